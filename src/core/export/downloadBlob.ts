// Saves a generated file the way a link with a download name does; the desktop
// layer puts what the page downloads into the user's downloads folder.

/** How long the object URL outlives the click: the browser fetches it after the click's task. */
const RELEASE_AFTER_MS = 1000;

export function downloadBlob(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
