/**
 * The style sheets of `insert-css`, one per distinct text: a constructed style sheet, or, where
 * the browser constructs none (WebKit before 16.4), a style sheet file that the page makes from
 * the text. The page's policy allows both; it refuses inline style elements.
 */
export function createSheets(doc: Document): (css: unknown) => void {
  const added = new Set<string>();
  return (css) => {
    if (typeof css !== 'string' || css === '' || added.has(css)) return;
    added.add(css);
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    } catch {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = URL.createObjectURL(new Blob([css], { type: 'text/css' }));
      // Loaded, the sheet no longer needs its address.
      link.onload = () => URL.revokeObjectURL(link.href);
      doc.head.appendChild(link);
    }
  };
}

export default createSheets(document);
