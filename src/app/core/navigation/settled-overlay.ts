/** An overlay element as Ionic's controllers create it. */
interface Presentable extends HTMLElement {
  present(): Promise<void>;
}

/**
 * Presents an overlay (a dialog, a modal page) whose controls ignore taps until it has finished
 * appearing: the second tap of a double tap on the control that opened it lands on the overlay,
 * and must not answer a question the customer has not read yet.
 */
export async function presentSettled(overlay: Presentable): Promise<void> {
  const ignore = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // Caught on the way down, before it reaches the button inside.
  overlay.addEventListener('click', ignore, true);
  try {
    await overlay.present();
  } finally {
    overlay.removeEventListener('click', ignore, true);
  }
}
