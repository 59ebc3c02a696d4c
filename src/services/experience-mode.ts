import { asText, isJsonObject, type JsonObject } from '@/core/json';

export type ExperienceModeName = 'GAME' | 'MEMBERSHIP';

const experienceModeKey = 'experience_mode';

/**
 * The account's experience mode, "GAME" or "MEMBERSHIP", kept in the user record under
 * "experience_mode". Anything other than "GAME" (in any letter case), and a missing value, is
 * "MEMBERSHIP".
 */
export class ExperienceMode {
  static readonly game: ExperienceModeName = 'GAME';
  static readonly membership: ExperienceModeName = 'MEMBERSHIP';

  static of(record: Readonly<JsonObject> | null | undefined): ExperienceModeName {
    return asText(record?.[experienceModeKey]).toUpperCase() === ExperienceMode.game
      ? ExperienceMode.game
      : ExperienceMode.membership;
  }

  /**
   * Sets the target's mode from a server answer. The mode may sit at the top level, inside "data",
   * or inside "data"'s (or the top level's) "settings"; the innermost of these is read. A source
   * without the key leaves the target's mode alone.
   */
  static merge(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    if (!source) return;
    let from: Readonly<JsonObject> = source;
    if (isJsonObject(from.data)) from = from.data;
    if (isJsonObject(from.settings)) from = from.settings;
    if (Object.hasOwn(from, experienceModeKey)) {
      target[experienceModeKey] = ExperienceMode.of(from);
    }
  }
}
