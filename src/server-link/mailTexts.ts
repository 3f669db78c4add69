// The consultation's texts, apart from its code so they can be told even when that code cannot load.
export const sendingText = 'جارٍ إرسال البريد الإلكتروني';
export const sentText = 'تم إرسال البريد الإلكتروني بنجاح';
export const sendFailedText = 'حدث خطأ أثناء الإرسال. برجاء التأكد من اتصالك بالإنترنت';

export const tooLargeText =
  'حجم المستند أكبر من المسموح بإرساله، لم يتم الإرسال. برجاء اختصار النصوص الطويلة ثم المحاولة مرة أخرى';
export const tooManyText = 'تم إرسال طلبات كثيرة في وقت قصير، لم يتم الإرسال.';
export const unavailableText = 'الخدمة غير متاحة مؤقتًا، لم يتم الإرسال.';
export const laterText = 'برجاء المحاولة مرة أخرى لاحقًا';

export const alertBody = (text: string): string => `<p dir="rtl" style="font-size: medium">${text}</p>`;
