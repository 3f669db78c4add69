// Names and wording shown on the about screen; content supplied with the app.
export const appName = 'وقفي ووصيتي';

export const sponsorName = 'مؤسسة الأثر الباقي للأوقاف';

export const partnerName = 'مركز الأمانة للتوثيق والاستشارات';

export const developerName = 'مختبر سُبُل للبرمجيات';

export const developerUrl = 'https://example.org/subul';

export const aboutParagraph =
  `تطبيق «${appName}» مبادرة تقدمها ${sponsorName} للواقفين والموصين، ` +
  'لمساعدتهم على كتابة صكوك أوقافهم ووصاياهم من خلال نماذج متكاملة، ' +
  'تُعبّأ بياناتها خطوة بخطوة، ثم تُطبع أو تُرسل لطلب الاستشارة.';
