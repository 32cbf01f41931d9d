import { dialerAddress } from './dialerAddress';

describe('dialerAddress', () => {
  it.each([
    ['a local number in groups', '0944 123 456', 'tel:0944123456'],
    ['an international number', '+963 933 245 871', 'tel:+963933245871'],
    ['Arabic-Indic digits', '٠٩٤٤١٢٣٤٥٦', 'tel:0944123456'],
    ['Eastern Arabic-Indic digits', '۰۹۴۴ ۱۲۳ ۴۵۶', 'tel:0944123456'],
    ['a leading plus and Arabic-Indic digits', '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١', 'tel:+963933245871'],
    ['the three digit sets mixed', '09٤٤ ۱23', 'tel:0944123'],
    ['dashes, dots and brackets', '(0944) 123-45.6', 'tel:0944123456'],
    ['a service code, whose # would start a fragment', '*123#', 'tel:*123%23'],
    ['a service code with a star inside', '*121*5#', 'tel:*121*5%23'],
    ['a plus after spaces and a bidi mark', ' \u200e+963 41', 'tel:+96341'],
    ['a second plus', '++963 41', 'tel:+96341'],
    ['a plus after the first digit', '0+963 41', 'tel:096341'],
    ['a plus after a star', '*+12#', 'tel:*12%23'],
    ['letters and other scripts’ digits', 'ext ١٢ x५３', 'tel:12'],
    ['the empty text', '', null],
    ['white space alone', '  \t', null],
    ['a plus alone', '+', null],
    ['keys but no digit', '*#', null],
    ['words instead of a number', 'غير متوفر', null],
    ['15 digits, the most a phone has', '+963 933 245 871 555', 'tel:+963933245871555'],
    ['16 digits: two phones, or none', '0944 123 456 0999 88', null],
    ['two phones on one line', '0944 123 456 0999 888 777', null],
    ['Arabic-Indic digits past 15', '٠٩٤٤١٢٣٤٥٦٠٩٩٩٨٨٧', null],
  ])('%s: %j gives %p', (_, phone, address) => {
    expect(dialerAddress(phone)).toBe(address);
  });
});
