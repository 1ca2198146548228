/**
 * Hands a "mailto:" link to the browser as a click on such a link would, which leaves the page
 * where it is. A page never learns whether any program took the link (without one nothing happens
 * at all), so it answers false and the caller shows the address as well.
 */
export function openMail(address: string): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  const link = document.createElement('a');
  link.href = `mailto:${address}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return Promise.resolve(false);
}
