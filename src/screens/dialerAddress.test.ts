import { dialerAddress } from './dialerAddress';

describe('dialerAddress', () => {
  it.each([
    ['a local number in groups', '0944 123 456', 'tel:0944123456'],
    ['an international number', '+963 933 245 871', 'tel:+963933245871'],
    ['Arabic-Indic digits', '٠٩٤٤١٢٣٤٥٦', 'tel:0944123456'],
    ['Eastern Arabic-Indic digits', '۰۹۴۴ ۱۲۳ ۴۵۶', 'tel:0944123456'],
    ['fullwidth digits', '０９４４ １２３ ４５６', 'tel:0944123456'],
    ['Devanagari digits', '०९४४ १२३ ४५६', 'tel:0944123456'],
    ['mathematical double-struck digits', '𝟘𝟡𝟜𝟜', 'tel:0944'],
    ['Gurmukhi digits', '੦੯੯੧ ੨੩੪ ੫੬੭', 'tel:0991234567'],
    ['Bengali digits', '০৯৯১ ২৩৪ ৫৬৭', 'tel:0991234567'],
    ['a leading plus and Arabic-Indic digits', '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١', 'tel:+963933245871'],
    ['dashes, dots and brackets', '(0944) 123-45.6', 'tel:0944123456'],
    ['square brackets, an en dash and a no-break space', '[0944]\u00A0123–456', 'tel:0944123456'],
    ['a bracketed international prefix', '(+963) 933 245 871', 'tel:+963933245871'],
    ['a plus after spaces and a bidi mark', ' \u200e+963 41', 'tel:+96341'],
    [
      'invisible format characters inside',
      '\u20660991\u200B234\u2060567\uFEFF\u00AD\u2069',
      'tel:0991234567',
    ],
    ['a tag character inside', '0991\u{E0041}234567', 'tel:0991234567'],
    ['15 digits, the most a phone has', '+963 933 245 871 555', 'tel:+963933245871555'],
    // The trunk zero in brackets after the country code is not dialled.
    ['a trunk zero in brackets', '+963 (0) 933 245 871', 'tel:+963933245871'],
    ['a trunk zero in brackets, unspaced', '+963(0)933245871', 'tel:+963933245871'],
    ['an Arabic-Indic trunk zero in brackets', '+٩٦٣ (٠) ٩٣٣ ٢٤٥ ٨٧١', 'tel:+963933245871'],
    ['a one-digit country code and a trunk zero', '+7 (0) 495 123 4567', 'tel:+74951234567'],
    // Only there: elsewhere a zero in brackets is a digit like any other.
    ['a zero in brackets without a plus', '(0) 933 245 871', 'tel:0933245871'],
    ['a zero in brackets further on', '+963 933 (0) 245', 'tel:+9639330245'],
    ['a bracketed zero with more in its brackets', '+963 (09) 33 245', 'tel:+9630933245'],
    // Only the first, and only a lone (0) straight after the country code.
    ['a second trunk zero in brackets', '+963(0)(0)944 123 456', 'tel:+9630944123456'],
    ['a trunk zero in double brackets', '+963 ((0)) 944 123 456', 'tel:+9630944123456'],
    ['a trunk zero after a dash', '+963-(0)-944 123 456', 'tel:+963944123456'],
    // A dot is no zero among ASCII digits.
    ['dots among ASCII digits', '0991.234.567', 'tel:0991234567'],
  ])('calls %s: %j dials %p', (_, phone, address) => {
    expect(dialerAddress(phone)).toBe(address);
  });

  it.each([
    // What reads as one number but is another.
    ['an alef where ١ stands', '٠٩٩ا٢٣٤٥٦٧'],
    ['a heh where ٥ stands', '٠٩٩١٢٣٤ه٦٧'],
    ['Latin O and l where 0 and 1 stand', 'O99l234567'],
    ['superscript digits', '0991²³4567'],
    ['digits struck through', '0\u03369\u03369\u033691234567'],
    ['a digit with a mark above', '0991\u0670234567'],
    ['circled digits', '①②③'],
    // Two digit sets, where a digit of one reads as another digit beside the other.
    ['a Gurmukhi one, which reads as 9, among ASCII digits', '0੧99 234 567'],
    ['a Bengali four, which reads as 8, among ASCII digits', '0991 23৪ 567'],
    ['an Oriya two, which reads as 9, among ASCII digits', '0୨91 234 567'],
    ['a Devanagari zero, which reads as a 0 or a dot, among ASCII digits', '0०991 234 567'],
    ['Arabic-Indic, Eastern Arabic-Indic, ASCII and fullwidth digits', '09٤٤ ۱23 ４'],
    ['mathematical bold and double-struck digits, which stand side by side', '𝟎𝟡𝟗𝟏'],
    // A dot among Arabic-Indic digits, whose zero is a dot too: ٠٩٩١.٢٣٤ reads as ٠٩٩١٠٢٣٤.
    ['dots among Arabic-Indic digits', '٠٩٩١.٢٣٤.٥٦٧'],
    ['a dot among Eastern Arabic-Indic digits', '۰۹۹۱.۲۳۴۵۶۷'],
    ['a dot after a plus and Arabic-Indic digits', '+٩٦٣.٩٣٣ ٢٤٥ ٨٧١'],
    // Network codes, which a GSM phone runs instead of calling.
    ['unconditional call forwarding', '*21*0991234567#'],
    ['the phone identity code', '*#06#'],
    ['a number with a hash after it', '0991234567#1'],
    ['a balance code', '*123#'],
    ['a star inside a number', '0991*234567'],
    // More than one number, or more than a number.
    ['an extension', '+963991234567;ext=12'],
    ['a second number after a slash', '0991234567 / 0997'],
    ['a JSON array of two numbers', '["0991234567","0997"]'],
    ['words around a number', 'ext 0991 234'],
    ['a comma between numbers', '0991234567,0997'],
    ['a minus sign, which is no dash', '0991\u2212234567'],
    ['a second plus', '++963 41'],
    ['a plus after the first digit', '0+963 41'],
    ['a plus after a star', '*+12#'],
    // No number at all.
    ['the empty text', ''],
    ['white space alone', '   '],
    ['a plus alone', '+'],
    ['keys but no digit', '*#'],
    ['words instead of a number', 'غير متوفر'],
    ['16 digits: two phones, or none', '0944 123 456 0999 88'],
    ['two phones on one line', '0944 123 456 0999 888 777'],
    ['Arabic-Indic digits past 15', '٠٩٤٤١٢٣٤٥٦٠٩٩٩٨٨٧'],
  ])('offers no call for %s: %j', (_, phone) => {
    expect(dialerAddress(phone)).toBeNull();
  });
});
