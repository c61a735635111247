/**
 * Runs verified code in the page as a script of its own, made from the verified text: a `blob:`
 * script, which a Content-Security-Policy of `script-src 'self' blob:` allows without
 * 'unsafe-eval' or 'unsafe-inline'. Resolves true once the script has run (an error it throws
 * goes to the page's error handler), false when the page did not load it (a policy refused it).
 */
export function runScript(text: string, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const script = doc.createElement('script');
    const finish = (ran: boolean) => {
      URL.revokeObjectURL(address);
      script.remove();
      resolve(ran);
    };
    script.onload = () => finish(true);
    script.onerror = () => finish(false);
    script.src = address;
    doc.head.appendChild(script);
  });
}
