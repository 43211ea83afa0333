/*
 * Checks that escaped script text cannot end its element yet behaves as before, by running each
 * case as a function body both raw and escaped and comparing the results.
 */
import { describe, expect, it } from 'vitest';
import { inlineScript } from './single-response-plugin.js';

describe('inlineScript', () => {
  it.each([
    ['a string', 'return "<!-- </script> </SCRIPT>"'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    ['a template', 'return `<!-- ${"</script>"}`'],
    ['a regular expression', 'return "<!-- </script>".replace(/<!--|<\\/script>/g, "")'],
    ['a regular expression under the u flag', 'return /<!--|<\\/script>/u.test("<!--")'],
  ])('leaves %s meaning what it meant, with nothing that could end the element', (_where, code) => {
    const escaped = inlineScript(code);
    // Ignores case, as HTML does for tag names; the `</SCRIPT>` row relies on it.
    expect(escaped).not.toMatch(/<\/script|<!--/i);
    expect(new Function(escaped)()).toEqual(new Function(code)());
  });
});
