// The rule of the platform's e-mail field (`<input type="email">`): a local part of the characters it
// allows, "@", and a domain of labels of letters, digits and inner hyphens, each at most 63 long.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Whether the field would take the text; like the field, blanks around it do not count. */
export const isEmailAddress = (text: string): boolean => EMAIL.test(text.trim());
