/** Characters a local part may hold unquoted (RFC 5322 atext); a dot only between them. */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
/** A domain label: letters, digits and inner hyphens (an international name in its xn-- form). */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const TOP_LEVEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/i;

/** An address as the platform keeps and compares it. */
export function normalEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * Whether the text can be a mailbox's address, in ASCII only: anything else (an invisible, a
 * joiner, a letter of another script that looks like a Latin one) makes an address look like
 * another's. At most 64 characters before the @ and 254 in all.
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > 254) return false;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  return (
    at > 0 &&
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    TOP_LEVEL.test(labels.at(-1)!)
  );
}
