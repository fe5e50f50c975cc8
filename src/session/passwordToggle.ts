// The show/hide toggle of a hidden box: exactly one of its two links shows, naming what a tap does.
export interface PasswordToggle {
  inputType: 'password' | 'text';
  showpass: boolean;
  hidepass: boolean;
}

export const hiddenBox = (): PasswordToggle => ({ inputType: 'password', showpass: true, hidepass: true });

export function showPassword(toggle: PasswordToggle): void {
  toggle.showpass = false;
  toggle.hidepass = false;
  if (toggle.inputType === 'password') toggle.inputType = 'text';
}

export function hidePassword(toggle: PasswordToggle): void {
  toggle.showpass = true;
  toggle.hidepass = true;
  if (toggle.inputType === 'text') toggle.inputType = 'password';
}
