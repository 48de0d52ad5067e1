// Links from what a stranger typed into the inquiry form: only plain, strictly valid values
// become links, so no typed text can add a recipient, a subject or a body to a message.

// A local part of letters, digits and . _ + - (no ? & = % # that a mail program reads as more
// of the link), and a host name of labels; at most 254 characters in all.
const ADDRESS = /^[A-Za-z0-9](?:[A-Za-z0-9._+-]{0,62}[A-Za-z0-9_+-])?@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** A mailto: link to exactly this one address, or undefined when it is not a plain address. */
export function mailLinkOf(typed: string): string | undefined {
  const address = typed.trim();
  if (address.length > 254 || !ADDRESS.test(address) || address.includes('..')) return undefined;
  return `mailto:${address}`;
}

/** A tel: link of the number's digits (and a leading +), when it looks like a telephone number. */
export function phoneLinkOf(typed: string): string | undefined {
  const number = typed.trim();
  return /^\+?[0-9 ()-]{5,}$/.test(number) ? `tel:${number.replace(/[^+0-9]/g, '')}` : undefined;
}
