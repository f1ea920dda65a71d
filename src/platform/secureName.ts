// The phone's key store takes only letters, digits, ".", "-" and "_" in item names.
// Every other character, "_" included, becomes "_" and four hex digits, so names
// such as "pair:ab" stay distinct and read back the same.
export function secureName(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const ch = name[i]!;
    out += /[A-Za-z0-9.-]/.test(ch) ? ch : `_${name.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}
