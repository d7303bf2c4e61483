/*
 * Checks the order and the text of the parts that the two form builders produce, by flattening
 * each form into name and value pairs.
 */
import { buildMultipleFilesForm, buildSingleFileForm } from './multipart';

function parts(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [
    name,
    value instanceof File ? `file:${value.name}` : value,
  ]);
}

describe('multipart forms', () => {
  const a = new File(['a'], 'a.png');
  const b = new File(['b'], 'b.stl');

  // A null inside a list keeps its position as empty text, so ['A', null] gives two parts, while a
  // null or undefined field gives none.
  it('puts files first, then lists element by element, then plain values; missing values send nothing', () => {
    const form = buildMultipleFilesForm([a, b], {
      description: 'x',
      tiposToma: ['A', null],
      missing: undefined,
      empty: null,
      count: 2,
    });
    expect(parts(form)).toEqual([
      ['files', 'file:a.png'],
      ['files', 'file:b.stl'],
      ['description', 'x'],
      ['tiposToma', 'A'],
      ['tiposToma', ''],
      ['count', '2'],
    ]);
  });

  it('sends the single file as "file" before its fields', () => {
    expect(parts(buildSingleFileForm(a, { description: 'd' }))).toEqual([
      ['file', 'file:a.png'],
      ['description', 'd'],
    ]);
  });
});
