/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The project's own lint settings, on made-up sources placed where the screens' styles live. The
// settings are handed over loaded: ESLint's own loading of them needs an import that Jest lacks.
const root = join(__dirname, '..', '..');
/**
 * With overrideConfigFile set to true ESLint looks up no config file of its own, so the array
 * passed in overrideConfig is the whole rule set under test.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>('../../eslint.config.js'),
});

/**
 * The text is linted in memory; filePath needs no file on disk and decides which config entries
 * apply. Messages of other rules are dropped, so a count of one means one hit of the scale guard,
 * not some unrelated complaint.
 */
async function scaleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the lint guard of the type and spacing scales', () => {
  it.each([
    ['a raw font size', 'fontSize: 15'],
    ['a raw padding', 'paddingHorizontal: 14'],
    ['a raw gap', 'gap: 6'],
    ['a raw negative margin', 'marginTop: -4'],
    ['a CSS padding text', "padding: '10px 14px'"],
  ])('refuses %s in a screen and in the frame', async (_, property) => {
    const code = `export const look = { box: { ${property} } };\n`;
    expect(await scaleErrors('screens/Probe.tsx', code)).toHaveLength(1);
    expect(await scaleErrors('app/frame/Probe.tsx', code)).toHaveLength(1);
  });

  it('takes sizes from the scales, a zero, an automatic margin and sizes derived from named ones', async () => {
    // The margin here is negative like the refused -4, but it is computed from a named size, so
    // the guard has to tell a bare number from an expression that contains one.
    const code = [
      "import { MIN_TARGET, space, type } from '../../screens';",
      'export const look = {',
      "  box: { ...type.body, padding: space.md, rowGap: 0, marginLeft: 'auto', margin: -(MIN_TARGET - 36) / 2 },",
      '};',
      '',
    ].join('\n');
    expect(await scaleErrors('app/frame/Probe.tsx', code)).toEqual([]);
  });

  it('leaves the theme, where the scales are written, its numbers', async () => {
    expect(
      await scaleErrors('screens/theme.ts', 'export const look = { box: { fontSize: 15, padding: 14 } };\n'),
    ).toEqual([]);
  });
});
