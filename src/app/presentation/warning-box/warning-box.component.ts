import { Component } from '@angular/core';

import { ColourOption, WarningBoxSection } from '../../core/models/content.model';
import { htmlText } from '../text-area/description-entries';
import { DescriptionSection } from '../text-area/description-section';

const DEFAULT_BACKGROUND = '#FF0000';
const DEFAULT_TEXT_COLOUR = '#FFFFFF';
const DEFAULT_ICON = 'assets/icon/warning-2.svg';

/** Draws a "warning_box" section in its own colours; links inside its HTML are reported through `htmlLinkClick`. */
@Component({
  selector: 'app-warning-box',
  templateUrl: './warning-box.component.html',
  styleUrls: ['./warning-box.component.scss'],
  standalone: false,
})
export class WarningBoxComponent extends DescriptionSection {
  /** The section when it is a warning box; any other type draws nothing. */
  protected get box(): WarningBoxSection | null {
    return this.section?.type === 'warning_box' ? (this.section as WarningBoxSection) : null;
  }

  protected get hasDescription(): boolean {
    return this.box?.description !== undefined && this.box?.description !== null;
  }

  // Bound to one style property each, so a colour text from content can set that colour and nothing else.
  protected get background(): string {
    return colourKey(this.box?.backgroundColor) || DEFAULT_BACKGROUND;
  }

  protected get textColour(): string {
    return colourKey(this.box?.textColor) || DEFAULT_TEXT_COLOUR;
  }

  protected get icon(): string {
    const url = this.box?.icon?.url;
    return typeof url === 'string' && url ? url : DEFAULT_ICON;
  }

  protected get title(): string {
    return htmlText(this.box?.title);
  }
}

function colourKey(option: ColourOption | null | undefined): string {
  const key = option && typeof option === 'object' ? option.key : undefined;
  return typeof key === 'string' ? key.trim() : '';
}
