import { TabWelcomeData } from '../../core/models/tab-welcome.model';

/** One entry of the "navigation_tabs" record: a tour card's content plus the child route it opens. */
export interface NavigationTab extends TabWelcomeData {
  navigationPage?: string;
}
