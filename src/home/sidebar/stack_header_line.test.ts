import { describe, expect, it } from 'vitest';
import { sectionIcon } from './stack_header_line.tsx';

describe('a section header’s icon', () => {
  it.each([
    ['TV Apps', 'television'],
    ['Tools', 'wrench'],
    ['Defaults', 'apps'],
    // Only the exact names: another case or more text is any other section.
    ['tools', 'folder'],
    ['TV Apps 2', 'folder'],
    ['Games', 'folder'],
    ['', 'folder'],
  ])('%j shows %s', (name, icon) => {
    expect(sectionIcon(name)).toBe(icon);
  });
});
