type ContactFields = { email?: unknown; phone?: unknown } | null | undefined;

/** The line under the name: the e-mail, or the phone when the e-mail is missing or empty. */
export function profileContactLine(user: ContactFields): string {
  const email = user?.email;
  if (typeof email === 'string' && email !== '') return email;
  const phone = user?.phone;
  return typeof phone === 'string' ? phone : '';
}
