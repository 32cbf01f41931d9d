import { texts } from './texts';

// The rest of the suite takes the texts from texts.ts; these are the ones whose wording is fixed
// for the app, held here as the customer reads them.
it.each([
  ['screenTitle', texts.screenTitle, 'طلب تاكسي'],
  ['customersOnlyNote', texts.customersOnlyNote, 'لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.'],
  ['form.phone', texts.form.phone, 'رقم الهاتف'],
  ['form.name', texts.form.name, 'الاسم'],
  ['form.destination', texts.form.destination, 'الوجهة'],
  ['form.destinationType', texts.form.destinationType, 'نوع الوجهة'],
  ['form.insideTartous', texts.form.insideTartous, 'داخل طرطوس'],
  ['form.outsideTartous', texts.form.outsideTartous, 'خارج طرطوس'],
  ['form.request', texts.form.request, 'اطلب الآن'],
  ['card.titlePrefix', texts.card.titlePrefix, 'طلب '],
  ['card.statusPrefix', texts.card.statusPrefix, 'الحالة: '],
  ['card.driverPrefix', texts.card.driverPrefix, 'السائق: '],
  ['card.awaitingDriver', texts.card.awaitingDriver, 'بانتظار الإسناد'],
  ['card.driverPhonePrefix', texts.card.driverPhonePrefix, 'هاتف السائق: '],
  ['orderFailure.rejected', texts.orderFailure.rejected, 'فشل إنشاء الطلب'],
])('%s is %j', (_, text, written) => {
  expect(text).toBe(written);
});

// How the unconfirmed note says a length of time, with the counted noun's Arabic forms.
describe('the unconfirmed note', () => {
  it.each([
    [20, 'منذ أكثر من 20 ثانية.'],
    [40, 'منذ أكثر من 40 ثانية.'],
    [60, 'منذ أكثر من دقيقة.'],
    [120, 'منذ أكثر من دقيقتين.'],
    [180, 'منذ أكثر من 3 دقائق.'],
    [600, 'منذ أكثر من 10 دقائق.'],
    [660, 'منذ أكثر من 11 دقيقة.'],
    [6000, 'منذ أكثر من 100 دقيقة.'],
  ])('of %p seconds is worded %p', (seconds, words) => {
    expect(texts.card.unconfirmed(seconds)).toBe(
      `تعذّر تحديث حالة الطلب ${words} تحقّق من اتصالك بالإنترنت.`,
    );
  });
});
