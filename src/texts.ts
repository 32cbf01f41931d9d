// Every text the app itself shows, in one place; the code and the tests take them from here.
// Plain TypeScript with no React Native imports: the trip operations, the local trip service's
// tests and the browser tests use it too.

/** A length of time as the unconfirmed note says it: 20 ثانية, دقيقة, دقيقتين, 3 دقائق, 11 دقيقة. */
function silence(seconds: number): string {
  if (seconds < 60) return `${seconds} ثانية`;
  const minutes = Math.floor(seconds / 60);
  if (minutes === 1) return 'دقيقة';
  if (minutes === 2) return 'دقيقتين';
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

export const texts = {
  screenTitle: 'طلب تاكسي',
  /** Why the app asks for the location, where a platform shows the reason with the question. */
  locationPermissionReason: 'يحتاج mirva taxi موقعك ليعرف السائق مكان انتظارك.',
  customersOnlyNote: 'لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.',

  form: {
    phone: 'رقم الهاتف',
    name: 'الاسم',
    destination: 'الوجهة',
    destinationType: 'نوع الوجهة',
    insideTartous: 'داخل طرطوس',
    outsideTartous: 'خارج طرطوس',
    request: 'اطلب الآن',
  },

  card: {
    titlePrefix: 'طلب ',
    statusPrefix: 'الحالة: ',
    driverPrefix: 'السائق: ',
    awaitingDriver: 'بانتظار الإسناد',
    driverPhonePrefix: 'هاتف السائق: ',
    callDriver: 'اتصل بالسائق',
    /**
     * Under the card's lines when the service has not confirmed the trip for `seconds`: in
     * seconds under a minute, then in whole minutes, with the counted noun's Arabic forms.
     */
    unconfirmed: (seconds: number) =>
      `تعذّر تحديث حالة الطلب منذ أكثر من ${silence(seconds)}. تحقّق من اتصالك بالإنترنت.`,
  },

  /** The pickup point that the order of the card sent, and passing the trip on. */
  pickup: {
    /** How far off the fix may be, in whole metres. */
    accuracy: (metres: number) => `دقة موقع الانطلاق: ${metres} م`,
    /** Beyond the most the card counts in metres. */
    accuracyBeyond: (kilometres: number) => `دقة موقع الانطلاق: أكثر من ${kilometres} كم`,
    /** For an accuracy that is no radius: endless, below zero or no number. */
    accuracyUnknown: 'دقة موقع الانطلاق غير معروفة',
    approximate: 'موقع الانطلاق تقريبي؛ أكّد مكانك مع السائق.',
    showOnMap: 'عرض موقع الانطلاق على الخريطة',
    /** Before the map address, in the shared text. */
    sharedPrefix: 'موقع الانطلاق: ',
  },
  share: {
    action: 'مشاركة الطلب',
    copied: 'نُسخت تفاصيل الطلب.',
    failed: 'تعذّرت مشاركة الطلب.',
  },

  /**
   * What the error line says when ordering fails, past the service's own "error" text: each
   * starts with an Arabic sentence, and a technical detail follows its colon.
   */
  orderFailure: {
    rejected: 'فشل إنشاء الطلب',
    notSent: (detail: string) => `تعذّر تجهيز الطلب للإرسال: ${detail}.`,
    cannotConnect: (cause: string, address: string) =>
      `تعذّر الاتصال بخدمة الرحلات: ${cause} (${address}).`,
    unreadable: (detail: string) => `تعذّر فهم رد خدمة الرحلات: ${detail}.`,
    timedOut: (seconds: number) => `لم يصل رد خدمة الرحلات خلال ${seconds} ثانية.`,
    unforeseen: (detail: string) => `تعذّر إتمام الطلب: ${detail}.`,
    // The service may have taken the order before the reply was lost: a second press could
    // bring two taxis, so the customer is told before pressing again.
    mayHaveArrived: ' ربما وصل طلبك رغم ذلك، وإن طلبت مرة أخرى فقد تصلك سيارتان.',
  },

  /** Asked, under the request button, when it is pressed while a trip is on the card. */
  secondOrder: {
    question: 'لديك طلب قائم. هل تريد طلب سيارة أخرى؟',
    yes: 'نعم، اطلب سيارة أخرى',
    no: 'لا',
  },

  /**
   * Asked in its place when the last order failed after it may have reached the service, and
   * the request button is pressed again.
   */
  repeatOrder: {
    question: 'ربما وصل طلبك السابق رغم الخطأ. هل تريد الطلب مرة أخرى؟',
    yes: 'نعم، اطلب مرة أخرى',
    no: 'لا',
  },

  /** Following a trip by its code, typed or brought by a link, between the form and the card. */
  followCode: {
    open: 'لديك رمز طلب؟ تابعه',
    field: 'رمز الطلب',
    follow: 'تابع',
    notFound: 'لم نجد طلباً بهذا الرمز.',
  },

  /** Asked before a code or a link replaces the trip on the card with another. */
  otherTrip: {
    question: 'ستتوقف عن متابعة الطلب الحالي. هل تريد متابعة الطلب الآخر؟',
    yes: 'نعم، تابع الطلب الآخر',
    no: 'لا',
  },

  /** Under the request button while a request has run for a while: what it waits for. */
  waiting: {
    fix: 'نحدّد موقعك…',
    order: 'نرسل طلبك…',
  },

  /** The location service's texts where the platform gives none, and its own time limit. */
  location: {
    /** Before every location failure's text but the time limit's, which says it itself. */
    failed: (detail: string) => `تعذّر تحديد موقعك: ${detail}`,
    disabled: 'The location service on the device is disabled.',
    denied: 'Access to the location of the device is denied by the user.',
    notDeclared:
      'Permission definitions are not found. Please make sure you have added the necessary definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the Info.plist on iOS).',
    fixFailed: 'Something went wrong while listening for position updates.',
    timedOut: (seconds: number) =>
      `تعذّر تحديد موقعك خلال ${seconds} ثانية. تأكد من تشغيل الموقع وحاول مرة أخرى.`,
  },
} as const;
