// The consultation's texts, apart from its code so they can be told even when that code cannot load.
export const sendingText = 'جاري ارسال البريد الالكتروني';
export const sentText = 'تم ارسال البريد الالكتروني بنجاح';
export const sendFailedText = 'حدث خطأ أثناء الارسال.. برجاء التأكد من اتصالك بالانترنت';

export const tooLargeText =
  'حجم المستند أكبر من المسموح بإرساله، لم يتم الارسال.. برجاء اختصار النصوص الطويلة ثم المحاولة مرة أخرى';
export const tooManyText = 'تم إرسال طلبات كثيرة في وقت قصير، لم يتم الارسال..';
export const unavailableText = 'الخدمة غير متاحة مؤقتاً، لم يتم الارسال..';
export const laterText = 'برجاء المحاولة مرة أخرى لاحقاً';

export const alertBody = (text: string): string => `<p dir="rtl" style="font-size: medium">${text}</p>`;
