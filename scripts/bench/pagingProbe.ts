// Runs inside the page around one tap on "next": from the tap's click (a PointerEvent, whose
// timeStamp is when the input happened) to the end of the first frame that shows the next
// question's picture. The function is sent into the page as its source, so it may use nothing
// from outside its own body.

declare global {
  interface Window {
    /** Milliseconds from the tap to the picture's frame, once that frame is done. */
    pagingDelay?: Promise<number>
  }
}

export function armPagingProbe(pictureSelector: string): void {
  window.pagingDelay = new Promise((resolve, reject) => {
    const onTap = (tap: Event) => {
      const shown = () => {
        const picture = document.querySelector<HTMLImageElement>(pictureSelector)
        return picture !== null && picture.complete && picture.getClientRects().length > 0
      }
      const onFrame = () => {
        if (!shown()) {
          if (performance.now() - tap.timeStamp > 5000)
            reject(new Error('the picture never showed'))
          else requestAnimationFrame(onFrame)
          return
        }
        // A message posted from a frame's animation callback is handled once that frame's
        // style, layout and paint are done: the time the picture reached the screen's frame.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - tap.timeStamp)
        channel.port2.postMessage(null)
      }
      requestAnimationFrame(onFrame)
    }
    document.addEventListener('click', onTap, { capture: true, once: true })
  })
}
