import { describe, expect, it } from 'vitest'
import { framedVideo } from './videoAddress'

const PAGE = 'https://school.example/topic?sectionId=11'

describe('which video pages are framed', () => {
  it.each([
    [
      'a page relative to our origin',
      '/media/demo/video/x.html',
      'https://school.example/media/demo/video/x.html',
      'allow-scripts allow-presentation',
    ],
    [
      'a page on our origin in full',
      'https://school.example/media/v.html',
      'https://school.example/media/v.html',
      'allow-scripts allow-presentation',
    ],
    [
      'a video host over https',
      'https://video.example/embed/7',
      'https://video.example/embed/7',
      'allow-scripts allow-same-origin allow-presentation',
    ],
    [
      'a video host over http',
      'http://video.example/embed/7',
      'http://video.example/embed/7',
      'allow-scripts allow-same-origin allow-presentation',
    ],
    [
      'our host on another port',
      'https://school.example:8443/v.html',
      'https://school.example:8443/v.html',
      'allow-scripts allow-same-origin allow-presentation',
    ],
  ])('frames %s', (_label, address, url, sandbox) => {
    expect(framedVideo(address, PAGE)).toEqual({ url, sandbox })
  })

  it.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals with blanks', ' JavaScript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an address that does not parse', 'http://'],
  ])('refuses %s', (_label, address) => {
    expect(framedVideo(address, PAGE)).toBeUndefined()
  })
})
