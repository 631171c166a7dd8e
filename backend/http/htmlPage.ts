/** A small page of fixed text for a browser; the texts are ours, never a caller's. */
export function htmlPage(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 40em; margin: 0 auto; padding: 3em 1em; line-height: 1.5"><h1>${title}</h1>${body}</body></html>`;
}
