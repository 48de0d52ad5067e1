// A first caption for an uploaded picture, from its file name: "paracor_500-front.jpg" → "Paracor 500 front".
export function captionFromFileName(name: string, max = 200): string {
  const base = name.replace(/\.[a-z0-9]{2,5}$/i, '');
  const words = base.replace(/[_\-.+]+/g, ' ').replace(/\s+/g, ' ').trim();
  const caption = words ? words[0].toUpperCase() + words.slice(1) : '';
  return caption.slice(0, max).trim();
}
