import { MediaFile } from './content.model';

/** What one tour card shows; every field is optional. */
export interface TabWelcomeData {
  icon?: MediaFile;
  label?: string;
  welcomeText?: string;
  welcomeTextAudio?: MediaFile;
  theme?: string;
}

/** A tap on one of the card's controls, answered by whoever opened the card. */
export type TabWelcomeAction = () => unknown;
