// When the rest of the client cannot be loaded (a desktop browser offline before
// it ever kept the files), the page says so and offers to try again instead of
// spinning for ever.

export function showStartFailure(error: unknown): void {
  console.error('Loading the client failed', error);
  document.querySelector('.orvane-start-screen')?.remove();
  const box = document.getElementById('appLoadingIndicator') ?? document.body.appendChild(document.createElement('div'));
  box.id = 'appLoadingIndicator';
  box.removeAttribute('aria-label');
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = 'Orvane could not be loaded. Check the connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try Again';
  retry.addEventListener('click', () => location.reload());
  box.classList.add('orvane-start-failed');
  box.replaceChildren(text, retry);
}
