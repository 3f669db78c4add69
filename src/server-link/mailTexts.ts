// The consultation's texts, apart from its code so they can be told even when that code cannot load.
export const sendingText = 'جارٍ إرسال البريد الإلكتروني';
export const sentText = 'تم إرسال البريد الإلكتروني بنجاح';
export const sendFailedText = 'حدث خطأ أثناء الإرسال. برجاء التأكد من اتصالك بالإنترنت';

/**
 * Carries its own advice, to shorten long texts: `failureText` returns it without a wait, since
 * the same document would be too large later as well.
 */
export const tooLargeText =
  'حجم المستند أكبر من المسموح بإرساله، لم يتم الإرسال. برجاء اختصار النصوص الطويلة ثم المحاولة مرة أخرى';
/**
 * A complete sentence with its full stop, as is the next text: `failureText` adds a space and the
 * wait sentence after it.
 */
export const tooManyText = 'تم إرسال طلبات كثيرة في وقت قصير، لم يتم الإرسال.';
export const unavailableText = 'الخدمة غير متاحة مؤقتًا، لم يتم الإرسال.';
export const laterText = 'برجاء المحاولة مرة أخرى لاحقًا';

/**
 * `text` goes into the paragraph as it stands, so it must already be valid markup.
 */
export const alertBody = (text: string): string => `<p dir="rtl" style="font-size: medium">${text}</p>`;
export const keptText =
  'تعذر الإرسال الآن لعدم الاتصال بالإنترنت. حُفظ طلب الاستشارة على جهازك، وسيُرسل تلقائيًا عند عودة الاتصال. يمكنك إلغاؤه من صفحة المستند.';
export const waitingSentText = (count: number): string =>
  count === 1
    ? 'تم إرسال طلب الاستشارة الذي كان محفوظًا على جهازك بانتظار الاتصال بالإنترنت:'
    : 'تم إرسال طلبات الاستشارة التي كانت محفوظة على جهازك بانتظار الاتصال بالإنترنت:';
export const waitingRefusedText = 'تعذر إرسال طلب الاستشارة الذي كان محفوظًا على جهازك، وحُذف منه:';
