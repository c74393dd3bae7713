import { screenTexts } from '@/app/texts';

/** Every text the matter detail shows (the screen's part of the texts table). */
export const detailTexts = screenTexts.mattersDetail;
