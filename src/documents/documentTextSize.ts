import { ref } from 'vue';

/** The document's own text size on screen: as drawn, then two steps up. */
export const documentTextSteps = [1, 1.25, 1.5] as const;

/** The chosen step, kept for the rest of the run across previews. */
export const documentTextStep = ref(0);

export const documentZoom = (): number => documentTextSteps[documentTextStep.value] ?? 1;

/** Zoom reflows the document to the narrower width, so larger text still fits the screen. */
export const zoomStyle = (zoom: number): string => (zoom === 1 ? '' : `body{zoom:${zoom}}`);
