// Ionic elements that only lazily loaded screens use. Those screens write them as Ionic's own custom
// elements and define the ones they use, so that code loads with them: through the Vue wrappers, which
// all live in one module, it would all be in the start-up bundle. Vite leaves these tags to the browser,
// and lint refuses their Vue wrappers.
export const lazyIonicElements = [
  'ion-button',
  'ion-card',
  'ion-card-content',
  'ion-footer',
  'ion-input',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-note',
  'ion-segment',
  'ion-segment-button',
];

/** The Vue wrapper's name of an element: "ion-card-content" is `IonCardContent`. */
export const vueWrapperName = (tag) => tag.replace(/(^|-)([a-z])/g, (_, _dash, c) => c.toUpperCase());
