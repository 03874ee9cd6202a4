import { useCallback, useEffect, useState } from 'react';
import type { CityCode, FieldValue, StoredDocument } from '@nubela2/protocol';
import {
  ApiError,
  CONSOLE_API,
  getJson,
  postJson,
  type Problem,
  type PublicarReply,
  type PublicarRequest,
  type SemanaCambiadaReply,
  type SemanaConErroresReply,
  type SemanaReply,
} from '../api/console_api.ts';
import { differences, rebaseDraft, withField } from './draft.ts';

/** A city's week in the editor: the live week it was loaded from, and the draft over it. */
export interface CityWeek {
  live: SemanaReply;
  draft: StoredDocument[];
}

export type PublishOutcome =
  | { kind: 'published' }
  | { kind: 'conflict'; live: SemanaReply }
  | { kind: 'refused'; error: string; problems: Problem[] }
  | { kind: 'failed'; error: string };

/**
 * The weeks of every city opened in this console, kept while another city is shown: a draft is
 * dropped only when its writer takes the live week instead.
 */
export function useWeeks(city: CityCode) {
  const [weeks, setWeeks] = useState<Partial<Record<CityCode, CityWeek>>>({});
  const [loadError, setLoadError] = useState<string | null>(null);
  const week = weeks[city];

  const load = useCallback(async (code: CityCode) => {
    setLoadError(null);
    try {
      const live = await getJson<SemanaReply>(CONSOLE_API.semana(code));
      setWeeks((all) => (all[code] ? all : { ...all, [code]: { live, draft: live.documentos } }));
    } catch (error) {
      setLoadError(error instanceof ApiError ? error.message : String(error));
    }
  }, []);

  useEffect(() => {
    if (!week) void load(city);
  }, [city, week, load]);

  const update = (change: (week: CityWeek) => CityWeek) =>
    setWeeks((all) => {
      const current = all[city];
      return current ? { ...all, [city]: change(current) } : all;
    });

  const edit = (row: number, field: string, value: FieldValue) =>
    update((current) => ({ ...current, draft: withField(current.draft, row, field, value) }));

  /** Takes a newer live week as the base, with the draft's edits carried over or dropped. */
  const rebase = (live: SemanaReply, keepEdits: boolean) =>
    update((current) => ({
      live,
      draft: keepEdits
        ? rebaseDraft(current.live.documentos, live.documentos, current.draft)
        : live.documentos,
    }));

  async function publish(): Promise<PublishOutcome> {
    if (!week) return { kind: 'failed', error: 'La semana aún no se ha cargado.' };
    const sent = week.draft;
    try {
      const { version } = await postJson<PublicarReply, PublicarRequest>(CONSOLE_API.semana(city), {
        documentos: sent,
        version: week.live.version,
      });
      update((current) => ({ ...current, live: { documentos: sent, version } }));
      return { kind: 'published' };
    } catch (error) {
      if (!(error instanceof ApiError)) return { kind: 'failed', error: String(error) };
      if (error.status === 409) {
        const body = error.body as unknown as SemanaCambiadaReply;
        return { kind: 'conflict', live: { documentos: body.documentos, version: body.version } };
      }
      if (error.status === 422)
        return {
          kind: 'refused',
          error: error.message,
          problems: (error.body as unknown as SemanaConErroresReply).problemas ?? [],
        };
      return { kind: 'failed', error: error.message };
    }
  }

  const unpublished = Object.values(weeks).some(
    (kept) => differences(kept.live.documentos, kept.draft).length > 0,
  );

  return { week, loadError, unpublished, reload: () => load(city), edit, rebase, publish };
}
