/**
 * A function as a script for the page. tsx names every function it compiles through a helper
 * that exists only in Node, so the page gets a stand-in that does nothing.
 */
export function pageScript<Arg>(run: (arg: Arg) => void, arg?: Arg): { content: string } {
  const call = `(${run.toString()})(${arg === undefined ? '' : JSON.stringify(arg)});`;
  return { content: `(() => { const __name = (target) => target; ${call} })();` };
}
