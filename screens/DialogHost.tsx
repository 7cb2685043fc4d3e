// The phone shows its system dialogs; nothing to mount.
export function DialogHost(): null {
  return null;
}
