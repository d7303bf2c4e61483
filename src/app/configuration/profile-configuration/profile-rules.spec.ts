/*
 * Checks the branding rules as plain functions, without a component or HTTP: completing colours,
 * building the preview and the record, and accepting or refusing files. The tables pair each input
 * with its exact result or with a pattern for the refusal line.
 */
import {
  FAVICON_CHOOSER,
  LOGO_CHOOSER,
  brandingRecord,
  chooserRefusal,
  previewOf,
  withHash,
} from './profile-rules';

/**
 * The content is only zero bytes, because the chooser looks at name, type and size.
 */
const file = (name: string, type: string, size: number) =>
  new File([new Uint8Array(size)], name, { type });

describe('branding colours and record', () => {
  it.each([
    ['0066CC', '#0066CC'],
    ['#abcdef', '#abcdef'],
    ['', ''],
  ])('colour text "%s" is written as "%s"', (typed, written) => {
    expect(withHash(typed)).toBe(written);
  });

  // An empty form takes the default name and colours. For #7fb2ff the text and fill come out
  // darker than the colour itself, while the incomplete #12 is passed through unchanged for both.
  it.each([
    [
      { laboratoryName: '', primaryColor: '', secondaryColor: '' },
      'Nombre del Laboratorio',
      '#0066CC',
      '#F5F5F5',
      ['#0062c4', '#0066cc'],
    ],
    [
      { laboratoryName: 'Lab Norte', primaryColor: '112233', secondaryColor: '#fefefe' },
      'Lab Norte',
      '#112233',
      '#fefefe',
      ['#112233', '#112233'],
    ],
    [
      { laboratoryName: 'Lab Sol', primaryColor: '#7fb2ff', secondaryColor: '' },
      'Lab Sol',
      '#7fb2ff',
      '#F5F5F5',
      ['#486591', '#5577ab'],
    ],
    [
      { laboratoryName: 'Lab', primaryColor: '#12', secondaryColor: '' },
      'Lab',
      '#12',
      '#F5F5F5',
      ['#12', '#12'],
    ],
  ])('preview of %j', (form, name, primary, secondary, [text, fill]) => {
    expect(previewOf(form)).toEqual({
      previewName: name,
      previewPrimary: primary,
      previewSecondary: secondary,
      previewPrimaryText: text,
      previewPrimaryFill: fill,
    });
  });

  it('sends the name as typed, colours with "#", and "" for a missing logo or icon', () => {
    expect(
      brandingRecord(
        { laboratoryName: ' Lab ', primaryColor: '0066CC', secondaryColor: '' },
        null,
        '/api/i.ico',
      ),
    ).toEqual({
      laboratoryName: ' Lab ',
      primaryColor: '#0066CC',
      secondaryColor: '',
      logoUrl: '',
      faviconUrl: '/api/i.ico',
    });
  });
});

// A file exactly at the limit passes because the comparison is strict. `f.ico` with no media type
// passes by its extension, `icon` with no extension passes by its type, and the JPEG matches
// neither.
describe('file choosers', () => {
  it.each([
    ['logo of exactly 1000000 bytes', file('a.png', 'image/png', 1_000_000), LOGO_CHOOSER, null],
    ['logo one byte over', file('a.png', 'image/png', 1_000_001), LOGO_CHOOSER, /a\.png.*1 MB/],
    ['logo that is a PDF', file('a.pdf', 'application/pdf', 10), LOGO_CHOOSER, /a\.pdf.*image\/\*/],
    ['icon of 500000 bytes', file('f.ico', '', 500_000), FAVICON_CHOOSER, null],
    ['icon one byte over', file('f.ico', 'image/x-icon', 500_001), FAVICON_CHOOSER, /500 KB/],
    ['icon by media type', file('icon', 'image/png', 10), FAVICON_CHOOSER, null],
    ['icon as jpeg', file('f.jpg', 'image/jpeg', 10), FAVICON_CHOOSER, /Tipos permitidos/],
  ])('%s', (_name, chosen, chooser, refusal) => {
    const line = chooserRefusal(chosen, chooser);
    if (refusal === null) expect(line).toBeNull();
    else expect(line).toMatch(refusal);
  });
});
