import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { RLM, rtlParagraph, strongDirection } from './direction';
import { Txt } from './index';

describe('rtlParagraph', () => {
  it.each([
    // A Persian text that opens with a Latin word or a Latin name gets the mark.
    ['VPN روشن است. خاموشش کن تا گوشی‌ها همدیگر را پیدا کنند.', true],
    ['sara قطع شد؛ ربات جایش بازی می‌کند.', true],
    ['QR را اسکن کن', true],
    // Weak and neutral characters before the Latin word do not decide.
    ['۱۲ VPN روشن است', true],
    ['٣ sara برگشت.', true],
    ['«sara» تو را سر میزش دعوت کرده', true],
    ['  🎉 sara برد', true],
    ['Ελένη برد', true],
    ['Łukasz برگشت.', true],
    // Texts that already start right to left, or already carry a mark, stay as they are.
    ['سلام sara!', false],
    ['حاکم: sara', false],
    ['۱۲۳ کارت‌ها', false],
    [`${RLM}sara برگشت.`, false],
    // Texts without a right-to-left letter are not Persian texts: they keep their direction.
    ['Tavio', false],
    ['sara_12', false],
    ['192.168.43.1', false],
    ['۱۲۳۴۵۶', false],
    ['', false],
  ])('%j is marked: %s', (text, marked) => {
    expect(rtlParagraph(text)).toBe(marked ? RLM + text : text);
  });

  it.each([
    ['ب', 'rtl'],
    ['ی', 'rtl'],
    ['א', 'rtl'],
    ['a', 'ltr'],
    ['Ж', 'ltr'],
    ['क', 'ltr'],
    ['中', 'ltr'],
    ['۵', null],
    ['٥', null],
    ['5', null],
    ['،', null],
    ['\u064E', null],
    ['\u200C', null],
    ['!', null],
    ['🎉', null],
  ])('%j is strong %s', (char, direction) => {
    expect(strongDirection(char)).toBe(direction);
  });
});

describe('Txt on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const shown = (testID: string) => {
    const parts: string[] = [];
    const walk = (node: unknown): void => {
      if (typeof node === 'string') parts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'children' in node)
        walk((node as { children: unknown }).children);
    };
    walk(screen.getByTestId(testID).children);
    return parts.join('');
  };

  it('marks a Persian text that opens with a Latin name, nested parts included', () => {
    render(
      <>
        <Txt testID="plain">VPN روشن است.</Txt>
        <Txt testID="nested">
          {'sara'}
          <Txt variant="label"> قطع شد</Txt>
        </Txt>
        <Txt testID="persian">سلام sara!</Txt>
        <Txt testID="latin">sara_12</Txt>
      </>,
    );
    expect(shown('plain')).toBe(`${RLM}VPN روشن است.`);
    expect(shown('nested')).toBe(`${RLM}sara قطع شد`);
    expect(shown('persian')).toBe('سلام sara!');
    expect(shown('latin')).toBe('sara_12');
  });

  it('leaves the text alone where the platform reads the writing direction', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Txt testID="plain">VPN روشن است.</Txt>);
    expect(shown('plain')).toBe('VPN روشن است.');
  });
});
