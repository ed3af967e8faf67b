/*
 * Pins the exact HTML that NoteMarkdown produces for its small Markdown dialect, then checks that
 * HTML written inside a note stays plain text. The first table compares whole strings, so a
 * changed tag, space or line break fails it. The second inspects the rendered elements instead, by
 * tag name and attributes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { NoteMarkdown } from "./NoteMarkdown.js";

afterEach(cleanup);

/**
 * Returns what lies inside the wrapper div, so expected strings start at the first block.
 * Serialising escapes text, which is why a quote sign kept in a paragraph reads as &gt;.
 */
function markup(text: string): string {
  const { container } = render(<NoteMarkdown text={text} />);
  return (container.firstElementChild as HTMLElement).innerHTML;
}

// Rows also fix the less expected readings: 3) and 7) become plain list items without their
// numbers, a quote sign counts only at the line's start, and a # inside an unclosed fence stays
// code.
test.each([
  ["heading and both lists", "## Idea\n- uno\n- dos\n\n3) tres\n7) cuatro", "<h4><span>Idea</span></h4><ul><li><span>uno</span></li><li><span>dos</span></li></ul><ol><li><span>tres</span></li><li><span>cuatro</span></li></ol>"],
  ["fence shown exactly", "```js\n**negrita**\n```\ndespués", "<pre>**negrita**</pre><p><span>después</span></p>"],
  ["fence never closed", "```\nuno\n\n# dos", "<pre>uno\n\n# dos</pre>"],
  ["inline forms", "texto **fuerte** y `code` y *suave*", "<p><span>texto </span><strong>fuerte</strong><span> y </span><code>code</code><span> y </span><em>suave</em></p>"],
  ["indented quote begins a paragraph", "línea\n  > cita", "<p><span>línea</span></p><p><span>  &gt; cita</span></p>"],
  ["product with asterisks", "a * b * c", "<p><span>a </span><em> b </em><span> c</span></p>"],
  ["seven hashes", "####### siete", "<p><span>####### siete</span></p>"],
  ["quotes stay separate", "> uno\n>dos", "<blockquote><span>uno</span></blockquote><blockquote><span>dos</span></blockquote>"],
  ["paragraph lines joined", "uno\ndos\n- tres", "<p><span>uno\ndos</span></p><ul><li><span>tres</span></li></ul>"],
  ["indented list marker continues a list", "- uno\n   * dos\n+ tres", "<ul><li><span>uno</span></li><li><span>dos</span></li><li><span>tres</span></li></ul>"],
  ["carriage return kept in its line", "# Título\r\ntexto\r", "<h4><span>Título\r</span></h4><p><span>texto\r</span></p>"],
  ["blank lines only", " \n\t\n", ""],
])("%s", (_name, text, expected) => {
  expect(markup(text)).toBe(expected);
});

test.each([
  "<img src=x onerror=alert(1)>",
  "<script>alert(1)</script>",
  "[enlace](javascript:alert(1)) javascript:alert(1)",
  '**<b onclick="x()">a</b>** `<iframe src="javascript:1">`',
])("markup in the text %j stays text", (text) => {
  const { container } = render(<NoteMarkdown text={text} />);
  const root = container.firstElementChild as HTMLElement;
  // The double asterisks and backticks are removed from the expectation because they turn into
  // strong and code elements; all other characters must survive.
  expect(root.textContent).toBe(text.replace(/\*\*|`/g, ""));
  // The query covers descendants only, so the wrapper's own class does not break the rule of no
  // attributes.
  for (const element of root.querySelectorAll("*")) {
    expect(["P", "SPAN", "STRONG", "CODE"]).toContain(element.tagName);
    expect(element.getAttributeNames()).toEqual([]);
  }
});
