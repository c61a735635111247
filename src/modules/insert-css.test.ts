import { beforeEach, describe, expect, it } from 'vitest';
import { createInsertCss } from './insert-css';

const styles = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);

describe('insert-css', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('adds the same rules only once', () => {
    const insertCss = createInsertCss();
    insertCss('.a { color: red; }');
    insertCss('.a { color: red; }');
    expect(styles()).toEqual(['.a { color: red; }']);
  });

  it('adds each distinct text in order and ignores empty text', () => {
    const insertCss = createInsertCss();
    insertCss('.a {}');
    insertCss('');
    insertCss('.b {}');
    insertCss('.a {}');
    expect(styles()).toEqual(['.a {}', '.b {}']);
  });
});
