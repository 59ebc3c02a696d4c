import { useEffect, useState } from 'react';
import type { JsonObject } from '@/core/json';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { ListIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { SubGamesScreenState, type SubGamesScreenParams } from './sub-games-screen-state';
import { LeftPageNotice } from '../submission/left-page-notice';
import './sub-games-screen.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface SubGamesScreenProps extends SubGamesScreenParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: SubGamesScreenState;
}

/** A main market's game types as tiles, grouped by family, with a bulk tile where bulk entry is allowed. */
export function SubGamesScreen({ gameId, gameName, state: given }: SubGamesScreenProps) {
  const state = useOwnedState(() => given ?? new SubGamesScreenState({ gameId, gameName }));
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects);
  const loading = useEveryChange(state).loading;
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  let body;
  if (loading) {
    body = (
      <div className="mv-sub-games__center">
        <CustomLoader size={100} />
      </div>
    );
  } else if (state.subGames.length === 0) {
    body = (
      <div className="mv-sub-games__center">
        <ListIcon size={56} />
        <p className="mv-sub-games__empty">{LocalizationService.tr('no_games_available')}</p>
      </div>
    );
  } else {
    body = (
      <div className="mv-sub-games__scroll">
        <ul className="mv-sub-games__grid" aria-label={LocalizationService.tr('sub_games_label')}>
          {state.tiles.map((record, position) => (
            <li key={position}>
              <Tile state={state} record={record} />
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return (
    <main className="mv-sub-games" aria-label={LocalizationService.tr('sub_games_label')}>
      <DpPageHeader title={state.title} canGoBack={route.canGoBack} onBack={() => route.close()} />
      <LeftPageNotice list={state.leftReports} />
      {body}
    </main>
  );
}

function Tile({ state, record }: { state: SubGamesScreenState; record: JsonObject }) {
  const url = state.imageUrl(record);
  const [broken, setBroken] = useState(false);
  const name = state.tileName(record);
  return (
    <button type="button" className="mv-sub-games__tile" onClick={() => state.openSubGame(record)}>
      <span className="mv-sub-games__circle" aria-hidden="true">
        {url !== null && !broken && (
          <img className="mv-sub-games__image" src={url} alt="" onError={() => setBroken(true)} />
        )}
      </span>
      <span className="mv-sub-games__name">{name}</span>
    </button>
  );
}
