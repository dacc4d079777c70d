// Runs inside the page around one tap on "next", up to the end of the first frame that shows
// the next question's picture. It times that from the tap itself (the click's timeStamp: when
// the input happened) and from the moment the page received the click, since the input's way
// through the browser to the page takes time the app has no part in. The function is sent into
// the page as its source, so it may use nothing from outside its own body.

export interface PagingDelay {
  fromTapMs: number
  fromReceivedMs: number
}

declare global {
  interface Window {
    /** Settles once the frame that shows the picture is done. */
    pagingDelay?: Promise<PagingDelay>
  }
}

export function armPagingProbe(pictureSelector: string): void {
  window.pagingDelay = new Promise((resolve, reject) => {
    const onTap = (tap: Event) => {
      const received = performance.now()
      const shown = () => {
        const picture = document.querySelector<HTMLImageElement>(pictureSelector)
        return picture !== null && picture.complete && picture.getClientRects().length > 0
      }
      const onFrame = () => {
        if (!shown()) {
          if (performance.now() - received > 5000) reject(new Error('the picture never showed'))
          else requestAnimationFrame(onFrame)
          return
        }
        // A message posted from a frame's animation callback is handled once that frame's
        // style, layout and paint are done: when the picture has reached the screen's frame.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const done = performance.now()
          resolve({ fromTapMs: done - tap.timeStamp, fromReceivedMs: done - received })
        }
        channel.port2.postMessage(null)
      }
      requestAnimationFrame(onFrame)
    }
    document.addEventListener('click', onTap, { capture: true, once: true })
  })
}
