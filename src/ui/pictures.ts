// The app's own pictures by name, as the logic units name them.
const urls = import.meta.glob<string>('../img/*.svg', { eager: true, import: 'default', query: '?url' });

export function picture(name: string): string {
  return urls[`../../img/${name}.svg`] ?? '';
}
