/*
 * Checks that setTextWithBreaks turns the spellings of a line break into real <br> elements and
 * leaves other markup as visible text. The helper rebuilds the lines from the resulting nodes, so
 * each case compares what a reader would see.
 */
import { describe, expect, it } from 'vitest';
import { setTextWithBreaks } from './rich-text';

function lines(text: string): { lines: string[]; elements: string[] } {
  const el = document.createElement('div');
  setTextWithBreaks(el, text);
  // Starts with one empty line, and each BR opens another: 'a<br/>b' gives [''], then ['a'], ['a',
  // ''] and ['a', 'b'].
  const out: string[] = [''];
  for (const node of el.childNodes) {
    if (node.nodeName === 'BR') out.push('');
    else out[out.length - 1] += node.textContent ?? '';
  }
  return { lines: out, elements: [...el.children].map((c) => c.tagName) };
}

describe('text with line breaks', () => {
  it.each([
    ['a<br/>b', ['a', 'b']],
    ['a<br>b<BR />c', ['a', 'b', 'c']],
    ['Email can not be blank</br>First name not be blank</br>Last name', ['Email can not be blank', 'First name not be blank', 'Last name']],
    ['<b>bold</b></b>', ['<b>bold</b></b>']],
    ['<img src=x onerror="alert(1)"><br/><script>x</script>', ['<img src=x onerror="alert(1)">', '<script>x</script>']],
  ])('%s', (text, expected) => {
    const shown = lines(text);
    expect(shown.lines).toEqual(expected);
    // Also holds when there are no elements, as in the case made up only of bold tags.
    expect(shown.elements.every((t) => t === 'BR')).toBe(true);
  });
});
