// The catalogue's pictures as files beside the code: the build copies each one
// (hashed) next to the chunks, so a screen shows a built-in picture before the
// catalogue's Base64 text has loaded. scripts/draw-images.ts writes both forms.
const file = (url: URL): string => url.href;

export const imageFiles = {
  quorinLogo: file(new URL('./images/quorin-logo.png', import.meta.url)),
  defaultProfileImage: file(new URL('./images/default-profile-image.png', import.meta.url)),
  taskLeaf: file(new URL('./images/task-leaf.png', import.meta.url)),
  taskRoot: file(new URL('./images/task-root.png', import.meta.url)),
  logos: {
    default: file(new URL('./images/logos-default.png', import.meta.url)),
  },
  gps: {
    good: file(new URL('./images/gps-good.png', import.meta.url)),
    warning: file(new URL('./images/gps-warning.png', import.meta.url)),
    bad: file(new URL('./images/gps-bad.png', import.meta.url)),
  },
  check: file(new URL('./images/check.png', import.meta.url)),
  leftArrow: file(new URL('./images/left-arrow.png', import.meta.url)),
  rightArrow: file(new URL('./images/right-arrow.png', import.meta.url)),
  calendar: file(new URL('./images/calendar.png', import.meta.url)),
  timeStart: file(new URL('./images/time-start.png', import.meta.url)),
  timeStop: file(new URL('./images/time-stop.png', import.meta.url)),
  signatureCapture: file(new URL('./images/signature-capture.png', import.meta.url)),
};
