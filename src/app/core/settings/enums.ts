// Values are stored, sent and compared with server data exactly as they stand: never change one once shipped.

export enum StorageKey {
  appConfig = 'appConfig',
  /**
   * saveToLocalStorage tests for this key and hands the text to ContentStore; every other key goes
   * straight to KeyValueStore.
   */
  appContent = 'appContent',
  appMessages = 'appMessages',
  persistentData = 'persistentData',
  customContent = 'customContent',
  customContentConfigs = 'customContentConfigs',
  checklists = 'checklists',
  inlineQuestions = 'inlineQuestions',
  /**
   * One map of page key to feedback: saving page B keeps the entry of page A, while a second save
   * for A replaces its first.
   */
  chapterFeedback = 'chapterFeedback',
  seenWorkSectors = 'seenWorkSectors',
  /**
   * Map of event value to true, written before the event is logged, so an event whose logging
   * fails is not tried again until this key is removed.
   */
  onboardingEvents = 'onboardingEvents',
  seenWorkAreaPopup = 'seenWorkAreaPopup',
  seenWelcomeScreen = 'seenWelcomeScreen',
  lastUpdateMessages = 'lastUpdateMessages',
  /**
   * Stored as the text 'true' or 'false'. Anything but 'false', no value included, reads as the
   * text view.
   */
  commonContentSegmentState = 'commonContentSegmentState',
  uploadedPreferences = 'uploadedPreferences',
  pushNotificationData = 'pushNotificationData',
  failedQuestionsUploads = 'failedQuestionsUploads',
  pushNotificationTopics = 'pushNotificationTopics',
  /**
   * The capital U is part of the stored key; with a small one, values already saved would no
   * longer be found.
   */
  UserDownloadAudioOption = 'UserDownloadAudioOption',
  showPNsPermissionsPrompt = 'showPNsPermissionsPrompt',
  failedHelpContactUploads = 'failedHelpContactUploads',
  failedReportIssueUploads = 'failedReportIssueUploads',
  pushNotificationDataUploaded = 'pushNotificationDataUploaded',
  failedMessageQuestionsUploads = 'failedMessageQuestionsUploads',
  recentMessageDeliveries = 'recentMessageDeliveries',
  failedChapterFeedbackUploads = 'failedChapterFeedbackUploads',
}

/**
 * Not interchangeable with ContentType, which writes underscores where these values have hyphens:
 * 'case-studies' here is 'case_study' there, and 'emergency-help' is 'emergency'.
 */
export enum PageType {
  Chapter = 'chapter',
  Messages = 'message',
  Partnership = 'partnership',
  CaseStudies = 'case-studies',
  ReportIssue = 'report-issue',
  Preferences = 'preferences',
  Emergency = 'emergency-help',
  PrivacyPolicy = 'privacy-policy',
  Documents = 'documents',
  Expiration = 'expiration',
}

export enum ContentType {
  Home = 'home',
  Form = 'form',
  Message = 'message',
  Menu = 'create_menu',
  Emergency = 'emergency',
  CaseStudy = 'case_study',
  PartnerOrvanHome = 'orvan_home',
  /**
   * A record type, with an underscore. getGlobalContent searches by the uid 'global-content'
   * instead, so neither text can stand in for the other.
   */
  GlobalText = 'global_content',
  Expiration = 'expiration',
  NavigationTabs = 'navigation_tabs',
  SubChapterList = 'sub_chapter_list',
  ReportAnIssue = 'report_an_issue',
  ContentArea = 'create_content_area',
  InitPreferences = 'init_preferences',
  UserPreferences = 'user_preferences',
  Checklists = 'checklists',
  ContentList = 'content_list',
  AppPersData = 'app_persistent_data',
  WorkSectors = 'work_sectors',
  WelcomeScreens = 'welcome_screens',
  Updates = 'updates',
}

export enum TranslationListType {
  Countries = 'countries',
  States = 'states',
  Languages = 'languages',
  WorkSectors = 'workSectors',
  Genders = 'genders',
  ImmigrationStatuses = 'immigrationStatuses',
}

export enum CustomContentEvent {
  SignOut = 'CustomContentSignOut',
  SuccessLogin = 'SuccessLogin',
  InvalidAccessCode = 'InvalidAccessCode',
  SuccessQRCodeLogin = 'SuccessQRCodeLogin',
  InvalidQRCodeLogin = 'InvalidQRCodeLogin',
  FailedQRCodeLogin = 'FailedQRCodeLogin',
  FailedCodeLogin = 'FailedCodeLogin',
  FormattedAccessCode = 'FormattedAccessCode',
}

export enum CustomContentPageUid {
  NoContent = 'no-content',
}

/**
 * trackOnboardingEvent puts "onboarding_" before the value, so HomePageLoaded is logged as
 * "onboarding_homePageLoaded". The value is also the field that marks the event as sent: changing
 * it would log the step again, under a new name, on installations that have already sent it.
 */
export enum OnboardingEvent {
  FirstPageLoaded = 'firstPageLoaded',
  IntialLanguageSelected = 'initialLanguageSelected',
  InitialLanguageButtonClicked = 'initialLanguageButtonClicked',
  InitialPreferencesLoaded = 'initialPreferencesLoaded',
  DestinationSelected = 'destinationSelected',
  ImmigrationSelected = 'ImmigrationSelected',
  StateSelected = 'StateSelected',
  LocaleSelected = 'localeSelected',
  LanguageSelected = 'languageSelected',
  AgeSelected = 'ageSelected',
  GenderSelected = 'genderSelected',
  PreferencesButtonClicked = 'preferencesButtonClicked',
  WorkSectorSelected = 'workSectorSelected',
  WorkSectorPageLoaded = 'workSectorPageLoaded',
  WorkSectorButtonClicked = 'workSectorButtonClicked',
  WelcomeScreensPageLoaded = 'welcomeScreensLoaded',
  WelcomeScreensButtonClicked = 'welcomeScreensButtonClicked',
  HomePageLoaded = 'homePageLoaded',
}

/**
 * The suffix gives these events their own sent marks: once 'ageSelected' has been logged,
 * 'ageSelectedQRcode' can still be logged once.
 */
export enum QRCodeOnboardingEvent {
  FirstPageLoadedQRcode = 'firstPageLoadedQRcode',
  IntialLanguageSelectedQRcode = 'initialLanguageSelectedQRcode',
  InitialLanguageButtonClickedQRcode = 'initialLanguageButtonClickedQRcode',
  InitialPreferencesLoadedQRcode = 'initialPreferencesLoadedQRcode',
  DestinationSelectedQRcode = 'destinationSelectedQRcode',
  ImmigrationSelectedQRcode = 'ImmigrationSelectedQRcode',
  StateSelectedQRcode = 'StateSelectedQRcode',
  /**
   * Has no counterpart in OnboardingEvent, so this set cannot be derived from that one by adding
   * the suffix.
   */
  CountryOfOriginSelectedQRcode = 'countryOfOriginSelectedQRcode',
  LanguageSelectedQRcode = 'languageSelectedQRcode',
  AgeSelectedQRcode = 'ageSelectedQRcode',
  GenderSelectedQRcode = 'genderSelectedQRcode',
  PreferencesButtonClickedQRcode = 'preferencesButtonClickedQRcode',
}

export enum SocketEvent {
  ack = 'ack',
  consume = 'consume',
  message = 'message',
  error = 'error',
}

export enum ChecklistKey {
  beforeYouGo = 'beforeYouGo',
  yourContract = 'yourContract',
  jobOffer = 'jobOffer',
  yourVisa = 'yourVisa',
}

/**
 * Each value starts with a slash and ends without one, so a file name joined to it needs its own
 * slash between.
 */
export enum AssetFolder {
  OrvanAssets = '/orvanAssets',
  MessageAssets = '/messageAssets',
  CustomContentAssets = '/customContentAssets',
}
