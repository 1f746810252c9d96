// The content format as the content server delivers it and the app stores it. Fields are read
// exactly as the server names them; anything a record or section carries beyond these stays untouched.
import { ContentType } from '../settings/enums';

/** The five colour themes; each is a global class (src/theme/themes.scss). */
export const themeClasses = [
  'blue_and_dark_blue',
  'mint_and_green',
  'orange_and_dark_red',
  'purple_and_hot_pink',
  'red_and_dark_red',
] as const;

export type ThemeClass = (typeof themeClasses)[number];

export const defaultTheme: ThemeClass = 'blue_and_dark_blue';

/** Role classes that take their colours from the theme class above them. */
export const themeRoleClasses = [
  'primary',
  'secondary',
  'primaryFade',
  'secondaryFade',
  'primaryBorder',
  'secondaryBorder',
  'primaryFadeBorder',
  'secondaryFadeBorder',
  'primaryBackground',
  'secondaryBackground',
  'primaryFadeBackground',
  'secondaryFadeBackground',
  'progressBarTheme',
  'segmentIndicatorBorder',
  'contentBoxhadow',
  'detailIconColor',
  'datePickerTheme',
] as const;

export type ThemeRoleClass = (typeof themeRoleClasses)[number];

/** A media reference: a web address in fetched content, the local file address once downloaded. */
export interface MediaFile {
  url: string;
  name: string;
}

export interface GlobalTextEntry {
  value: string;
  audio?: MediaFile;
}

/** The interface texts by key: the `data` of the "global-content" record. */
export type GlobalTexts = Record<string, GlobalTextEntry>;

/** One entry of a section's `description`; each entry holds one kind. */
export interface DescriptionEntry {
  heading1?: string;
  heading2?: string;
  heading3?: string;
  heading4?: string;
  heading5?: string;
  heading6?: string;
  /** HTML text. */
  paragraph?: string;
  /** A picture address (a `MediaFile` inside drop-down items). */
  image?: string | MediaFile;
  orderedList?: string[];
  unorderedList?: string[];
}

export type DescriptionKind = keyof DescriptionEntry;

/** The section types, compared exactly and case-sensitively. */
export const SectionType = {
  TextArea: 'text_area',
  WarningBox: 'warning_box',
  WelcomeCard: 'welcome_card',
  Image: 'image',
  Video: 'video',
  Audio: 'audio',
  DropDownContent: 'drop_down_content',
  ImagesSlider: 'images_slider',
  ClickableList: 'clickable_list',
  List: 'list',
  NonClickableList: 'non-clickable-list',
  HighlightedLink: 'highlighted_link',
  NavigateTo: 'navigate_to',
  PhoneNumber: 'phone_number',
  Form: 'form',
  CaseStudy: 'case_study',
  QuestionsV2: 'questions_v2',
  Questions: 'questions',
  NoText: 'no_text',
  Illustration: 'illustration',
  MessageBanner: 'message_banner',
} as const;

export type SectionTypeValue = (typeof SectionType)[keyof typeof SectionType];

/** One entry of `pageContent`: its `type`, the fields of that type, and the work-sector tags. */
export interface ContentSection {
  type: string;
  /** Work-sector keys the section is meant for; a single text counts as a list of one. */
  workSectorTags?: string | string[];
  /** Work-sector keys the section is hidden for; a single text counts as a list of one. */
  excludedWorkSectorTags?: string | string[];
  [field: string]: unknown;
}

/** One content record: app content, partner content and messages share this form. */
export interface ContentDocument {
  id?: string;
  uid?: string;
  /** A `ContentType` value; records of unknown types are kept but never selected. */
  type?: ContentType | string;
  model?: string;
  pageTitle?: string;
  pageTitleEnglish?: string;
  pageTitleAudio?: MediaFile;
  pageIcon?: MediaFile;
  /** "ltr" or "rtl" in any letter case; missing means "ltr". */
  textDirection?: string;
  pageContent?: ContentSection[];
  lastUpdated?: string;
  updatedAt?: string;
  /** On chapter lists: the theme of the chapter and its sub-chapters. */
  theme?: ThemeClass | string;
  language?: string;
  /** Only on the organisation sign-up record: the texts of its form errors. */
  metadata?: Record<string, string>;
  /** Only on the "global-content" record. */
  data?: GlobalTexts;
  /** Only on the side-menu record. */
  menuItems?: unknown[];
  [field: string]: unknown;
}

/** A colour option of a warning box: only its `key` (a CSS colour) is read. */
export interface ColourOption {
  key: string;
  [field: string]: unknown;
}

export interface TextAreaSection extends ContentSection {
  type: 'text_area';
  title?: string;
  description?: DescriptionEntry[];
  /** Set only on the text section that the case-study card builds. */
  isCaseStudy?: boolean;
}

export interface WarningBoxSection extends ContentSection {
  type: 'warning_box';
  icon?: MediaFile;
  /** Plain text, not HTML. */
  title?: string;
  description?: DescriptionEntry[];
  backgroundColor?: ColourOption;
  textColor?: ColourOption;
}

export interface WelcomeCardSection extends ContentSection {
  type: 'welcome_card';
  mediaData?: MediaFile;
  mediaIllustration?: MediaFile;
  /** "Image" or "Video", compared exactly. */
  mediaType?: string;
  description?: DescriptionEntry[];
}

export interface ImageSection extends ContentSection {
  type: 'image';
  title?: string;
  mediaData?: MediaFile;
}

export interface VideoSection extends ContentSection {
  type: 'video';
  /** Address of an embeddable player page; never replaced by a local address. */
  link?: string;
  thumbnail?: MediaFile;
}

export interface AudioSection extends ContentSection {
  type: 'audio';
  mediaData?: MediaFile;
}

export interface DropDownItem {
  title?: string;
  titleAudio?: MediaFile;
  description?: DescriptionEntry[];
  workSectorTag?: string;
  excludedWorkSectorTag?: string;
  /** Set while the app runs: the item is open. */
  showDescription?: boolean;
  [field: string]: unknown;
}

export interface DropDownSection extends ContentSection {
  type: 'drop_down_content' | '';
  data?: DropDownItem[];
}

export interface SliderSlide {
  description?: DescriptionEntry[];
  imageUrl?: string;
  workSectorTag?: string;
  excludedWorkSectorTag?: string;
  [field: string]: unknown;
}

export interface ImagesSliderSection extends ContentSection {
  type: 'images_slider';
  sliderContent?: SliderSlide[];
}

export interface NonclickableListRow {
  icon?: MediaFile;
  description?: DescriptionEntry[];
  workSectorTags?: string | string[];
  excludedWorkSectorTags?: string | string[];
  [field: string]: unknown;
}

export interface NonclickableListSection extends ContentSection {
  type: 'non-clickable-list';
  heading?: string;
  list?: NonclickableListRow[];
}

export interface HighlightedLinkSection extends ContentSection {
  type: 'highlighted_link';
  icon?: MediaFile;
  description?: DescriptionEntry[];
  /** HTML text, usually an anchor. */
  link?: string;
}

/** One item of a clickable list. */
export interface ClickableListItem {
  icon?: MediaFile;
  label?: string;
  /** A page name for `navigateTo`, or a record (`uid`, or `id` and `type` in message lists). */
  page?: string | { uid?: string; id?: string; type?: string; [field: string]: unknown };
  titleAudio?: MediaFile;
  document_uid?: string;
  documentUID?: string;
  [field: string]: unknown;
}

export interface ClickableListSection extends ContentSection {
  type: 'clickable_list' | 'list';
  /** "grid" or "flow", compared exactly. */
  layout?: string;
  /** Grid: rows of [left, right], either may be missing. Flow: the items. */
  list?: (ClickableListItem | (ClickableListItem | null | undefined)[])[];
}

export interface FormOption {
  key: string;
  text: string;
}

/** One input of a "form" section. */
export interface FormInput {
  key: string;
  /** "select", "textarea", "date", "text", "password" or "checkbox", compared exactly. */
  inputType: string;
  label?: string;
  placeholder?: string;
  options?: FormOption[];
  isRequired?: boolean;
  showHelpText?: boolean;
  helpText?: string;
  /** Initial checked state of a checkbox. */
  value?: boolean;
  [field: string]: unknown;
}

export interface FormSection extends ContentSection {
  type: 'form';
  inputs?: FormInput[];
  buttonText?: string;
}

/** A "navigate_to" section is itself the navigation item handed to `navigateTo`. */
export interface NavigateToSection extends ContentSection {
  type: 'navigate_to';
  label?: string;
  page?: string;
  document_uid?: string;
  documentUID?: string;
}

export interface PhoneContact {
  icon?: MediaFile;
  number?: string;
  description?: DescriptionEntry[];
  [field: string]: unknown;
}

export interface PhoneNumberSection extends ContentSection {
  type: 'phone_number';
  organization?: string;
  contacts?: PhoneContact[];
}

/** The `data` of a "no_text" section; its `type` chooses the view. */
export interface NoTextData {
  /** "video", "audio" or "imageSlider". */
  type?: string;
  link?: string;
  thumbnail?: MediaFile;
  mediaData?: MediaFile;
  illustration?: MediaFile;
  slides?: { imageUrl?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface NoTextSection extends ContentSection {
  type: 'no_text';
  data?: NoTextData;
}
