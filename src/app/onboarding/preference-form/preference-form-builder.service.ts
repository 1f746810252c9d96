import { Injectable, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { DestinationConfig, OptionItem } from '../../core/models/app-config.model';
import { ContentSection, GlobalTexts } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import {
  addFormInputAfter,
  destinationStateInput,
  hasFormInput,
  immigrationStatusInput,
  removeFormInputs,
  updateFormOptions,
  validatorsFor,
} from './preference-form-sections';
import { FormOptionList, PreferenceKey, PreferenceNameLists } from './preference-form.model';

/** What a preference screen holds that the cascade reads and changes. */
export interface PreferenceFormHost {
  /** The page's own copy of the form record's sections. */
  pageContent: ContentSection[];
  /** Absent until built. */
  prefFormGroup?: FormGroup;
  nameLists: PreferenceNameLists;
  globalContent: GlobalTexts | null;
}

export interface OriginStepOptions {
  /** The QR form: a chosen status also stops the step while the language control holds a locked value. */
  stopWhileLanguageLocked?: boolean;
}

const toFormOptionList = (key: string, items: readonly OptionItem[]): FormOptionList => ({
  key,
  options: items.map((item) => ({ text: item.value, key: item.key })),
});

/**
 * The option lists of the preference form and its cascade, shared by the first-run, QR and preferences
 * screens. Every builder reads the stored configuration afresh; each step applies its lists at its end.
 */
@Injectable({ providedIn: 'root' })
export class PreferenceFormBuilder {
  private readonly persistentData = inject(PersistentDataService);
  private readonly globalError = inject(GlobalErrorHandler);

  // ---- the option lists ----

  generateDestinationCountries(destinations: DestinationConfig[], names: PreferenceNameLists): FormOptionList {
    return toFormOptionList(PreferenceKey.Destination, this.persistentData.formatDestCountries(destinations, names.countries));
  }

  async generateDestinationStates(destination: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const states = await this.persistentData.getDestinationStates(destination);
    return toFormOptionList(PreferenceKey.DestinationState, this.persistentData.formatDestinationStates(states, names.states));
  }

  async genarateImmigrationStatuses(destination: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const statuses = await this.persistentData.getDestImmigrationConfigs(destination);
    return toFormOptionList(
      PreferenceKey.ImmigrationStatus,
      this.persistentData.formatImmigrationStatuses(statuses, names.immigrationStatuses),
    );
  }

  async genarateCountriesOfOrigin(destination: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const origins = await this.persistentData.getCountriesOfOrigins(destination);
    return toFormOptionList(PreferenceKey.CountryOfOrigin, this.persistentData.formatCountriesOfOrigin(origins, names.countries));
  }

  /**
   * The route's languages: the route configuration of the origin, else the destination's defaults;
   * none without a destination.
   */
  async generateLanguageList(destination: string, origin: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const languages = destination ? await this.persistentData.getRouteLanguages(destination, origin ?? '') : [];
    return toFormOptionList(PreferenceKey.Language, this.persistentData.formatLanguages(languages ?? [], names.languages));
  }

  /** The languages of a status's own collection. */
  async generateImmigrationLanguages(destination: string, status: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const languages = await this.persistentData.getImmigrationLanguages(destination, status);
    return toFormOptionList(PreferenceKey.Language, this.persistentData.formatLanguages(languages, names.languages));
  }

  async genarateGenders(names: PreferenceNameLists): Promise<FormOptionList> {
    return toFormOptionList(PreferenceKey.Gender, this.persistentData.formatGenders(await this.persistentData.getGenders(), names.genders));
  }

  /** Ages keep the configuration's own texts in every language. */
  async genarateAges(): Promise<FormOptionList> {
    return toFormOptionList(PreferenceKey.Age, this.persistentData.formatAges(await this.persistentData.getAges()));
  }

  /** The destination's work sectors, for the preferences screen's sectors input. */
  async genarateSectorsOfWork(destination: string, names: PreferenceNameLists): Promise<FormOptionList> {
    const sectors = await this.persistentData.getSectorsOfWork(destination);
    return toFormOptionList(PreferenceKey.SectorsOfWork, this.persistentData.formatSectorsOfWork(sectors, names.workSectors));
  }

  /**
   * Whether a status has a collection of its own, so that its languages decide rather than the route's.
   * No status, or one that is not configured, leaves the decision to the route.
   */
  async statusHasOwnCollection(destination: string, status: string | null | undefined): Promise<boolean> {
    if (!destination || !status) return false;
    const [statusConfig, destinationConfig] = await Promise.all([
      this.persistentData.getImmigrationConfig(destination, status),
      this.persistentData.getAppConfigData().then((config) => this.persistentData.getDestByCountryCode(config, destination)),
    ]);
    return !!statusConfig && statusConfig.collection !== destinationConfig?.collection;
  }

  /** The languages a route offers, with the status deciding when it has its own collection. */
  async languagesFor(destination: string, origin: string, status: string, names: PreferenceNameLists): Promise<FormOptionList> {
    return (await this.statusHasOwnCollection(destination, status))
      ? this.generateImmigrationLanguages(destination, status, names)
      : this.generateLanguageList(destination, origin, names);
  }

  // ---- changes to the host's form ----

  /** Applies the lists to the host's copy in one change. */
  applyOptions(host: PreferenceFormHost, lists: readonly FormOptionList[]): void {
    host.pageContent = updateFormOptions(host.pageContent, lists);
  }

  /**
   * Gives the form a state input while the destination has states and a status input while it has
   * statuses, each once and directly after the destination input (the status before the state), and
   * takes them away otherwise. New controls start empty.
   */
  async setRouteInputs(host: PreferenceFormHost, destination: string): Promise<void> {
    const [states, statuses] = await Promise.all([
      this.persistentData.getDestinationStates(destination),
      this.persistentData.getDestImmigrationConfigs(destination),
    ]);
    this.toggleInput(host, PreferenceKey.DestinationState, states.length > 0);
    this.toggleInput(host, PreferenceKey.ImmigrationStatus, statuses.length > 0);
  }

  /** The first lists of a freshly set-up form: destinations, genders and ages. */
  async firstOptionLists(destinations: DestinationConfig[], names: PreferenceNameLists): Promise<FormOptionList[]> {
    const [genders, ages] = await Promise.all([this.genarateGenders(names), this.genarateAges()]);
    return [this.generateDestinationCountries(destinations, names), genders, ages];
  }

  // ---- the cascade ----

  /**
   * A destination was chosen: the state and status inputs follow it, the lists of the destination are
   * built, no language is offered until the origin or a status decides, and the answers below are emptied.
   */
  async destinationStep(host: PreferenceFormHost, destination: string): Promise<void> {
    try {
      const names = host.nameLists;
      const statuses = await this.genarateImmigrationStatuses(destination, names);
      await this.setRouteInputs(host, destination);
      const lists = await Promise.all([
        this.generateDestinationStates(destination, names),
        this.genarateCountriesOfOrigin(destination, names),
        this.genarateGenders(names),
        this.generateLanguageList('', '', names),
      ]);
      this.applyOptions(host, [statuses, ...lists]);
      this.emptyControls(host, [
        PreferenceKey.DestinationState,
        PreferenceKey.ImmigrationStatus,
        PreferenceKey.CountryOfOrigin,
        PreferenceKey.Language,
      ]);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** A status was chosen: its own collection's languages, else the destination's defaults. */
  async statusStep(host: PreferenceFormHost, status: string): Promise<void> {
    try {
      this.emptyControls(host, [PreferenceKey.CountryOfOrigin, PreferenceKey.Language]);
      const destination = this.controlText(host, PreferenceKey.Destination);
      this.applyOptions(host, [await this.languagesFor(destination, '', status, host.nameLists)]);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** An origin was chosen: the route's languages, unless a status with its own collection decides them. */
  async originStep(host: PreferenceFormHost, origin: string, options: OriginStepOptions = {}): Promise<void> {
    try {
      const destination = this.controlText(host, PreferenceKey.Destination);
      const status = this.controlText(host, PreferenceKey.ImmigrationStatus);
      if (await this.statusHasOwnCollection(destination, status)) return;
      const language = host.prefFormGroup?.get(PreferenceKey.Language);
      if (options.stopWhileLanguageLocked && status && language?.disabled && language.value) return;
      this.emptyControls(host, [PreferenceKey.Language]);
      this.applyOptions(host, [await this.generateLanguageList(destination, origin, host.nameLists)]);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * The step of a changed select: destination, status and origin reshape the form below them; every other
   * input (language, gender, age, state, sectors, the audio choice) only changes its own value.
   */
  async cascadeStep(host: PreferenceFormHost, field: { key: string; value: string }, options: OriginStepOptions = {}): Promise<void> {
    switch (field.key) {
      case PreferenceKey.Destination:
        return this.destinationStep(host, field.value);
      case PreferenceKey.ImmigrationStatus:
        return this.statusStep(host, field.value);
      case PreferenceKey.CountryOfOrigin:
        return this.originStep(host, field.value, options);
      default:
    }
  }

  /** The key and new value of a select's change event (its target's name is the input key). */
  selectedField(event: unknown): { key: string; value: string } | null {
    const e = event as { target?: { name?: unknown; value?: unknown }; detail?: { value?: unknown } } | null;
    const key = e?.target?.name;
    if (typeof key !== 'string' || !key) return null;
    const value = e?.detail && 'value' in e.detail ? e.detail.value : e?.target?.value;
    return { key, value: typeof value === 'string' ? value : '' };
  }

  private toggleInput(host: PreferenceFormHost, key: string, wanted: boolean): void {
    const present = hasFormInput(host.pageContent, key);
    if (wanted && !present) {
      const input =
        key === PreferenceKey.DestinationState
          ? destinationStateInput(host.globalContent)
          : immigrationStatusInput(host.globalContent);
      host.pageContent = addFormInputAfter(host.pageContent, PreferenceKey.Destination, input);
      if (host.prefFormGroup && !host.prefFormGroup.contains(key)) {
        host.prefFormGroup.addControl(key, new FormControl('', validatorsFor(input)));
      }
    } else if (!wanted) {
      if (present) host.pageContent = removeFormInputs(host.pageContent, key);
      if (host.prefFormGroup?.contains(key)) host.prefFormGroup.removeControl(key);
    }
  }

  private emptyControls(host: PreferenceFormHost, keys: string[]): void {
    for (const key of keys) host.prefFormGroup?.get(key)?.setValue('');
  }

  private controlText(host: PreferenceFormHost, key: string): string {
    const value = host.prefFormGroup?.get(key)?.value;
    return typeof value === 'string' ? value : '';
  }
}
