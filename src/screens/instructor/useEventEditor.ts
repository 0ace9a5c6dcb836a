/**
 * State and actions of the event editor: the form, the category choices, loading an event to edit
 * or copy, the map search of the venue, the cover pick, the two publishing switches and saving.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fetchActivityLabels, geocodeAddress } from '../../api/catalog';
import {
  fetchInstructorOwnEvents,
  patchInstructorEventJoinsAllowed,
  patchInstructorEventRepeatDaily,
  saveInstructorEvent,
  submitInstructorEvent,
  uploadInstructorEventPhoto,
} from '../../api/instructor/ownEvents';
import { sameReading } from '../../api/replyFields';
import { showDialog } from '../../platform/dialog';
import { pickPhoto } from '../../platform/photoLibrary';
import type { ImageFile } from '../../transport';
import { useBookingField } from '../../shell/booking/BookingProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { InstructorEventEditorParams } from '../../shell/navigation/routes';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { buildPayload, fillFromEvent, initialEventForm, validate, type EventForm } from './eventEditorForm';
import { addHourlyRows, addTourRows } from './eventSlots';
import { heldOwnEvent } from './heldOwnEvents';

/** The largest cover file, 5 MiB. */
export const COVER_MAX_BYTES = 5242880;
/**
 * Used only to word the size in the error, so 7340032 bytes reads as 7; the limit itself is
 * compared in bytes.
 */
const MIB = 1048576;

/**
 * Shown when the reply to a submission carries no message of its own.
 */
export const SUBMITTED_TEXT = 'Событие на модерации. После одобрения оно появится в ленте.';
export const DRAFT_SAVED_TEXT = 'Можно отправить на модерацию, когда всё готово.';

/**
 * Derived from what the hook returns, so a field added to the returned object reaches this type by
 * itself.
 */
export type EventEditor = ReturnType<typeof useEventEditor>;

/**
 * One list feeds both the FormTextKey type and the setters built at run time, so a key added here
 * gets both. The address is absent because changing it must also clear the coordinates, which
 * setAddress does.
 */
const TEXT_KEYS = [
  'title',
  'description',
  'category',
  'singleDate',
  'singleTime',
  'singlePrice',
  'singlePlaces',
  'dateFrom',
  'dateTo',
  'tourTime',
  'outingTitle',
  'slotPrice',
  'seatsPerSlot',
  'hoursFrom',
  'hoursTo',
  'slotLength',
] as const;

export type FormTextKey = (typeof TEXT_KEYS)[number];
export type TextSetters = Record<FormTextKey, (text: string) => void>;

/**
 * Object.fromEntries widens the keys to plain strings, so the cast restores the exact key set; it
 * holds because both sides come from TEXT_KEYS.
 */
function textSetters(patch: (change: Partial<EventForm>) => void): TextSetters {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, (text: string) => patch({ [key]: text })])) as TextSetters;
}

export function useEventEditor(params: InstructorEventEditorParams, goBack: () => void) {
  // With || an empty id counts as no id, which leaves a new event or a copy.
  const routeEventId = params?.eventId || null;
  // Editing wins over copying: when both ids are given the copy id is dropped, so a non-null
  // copyFromId means copy mode everywhere below.
  const copyFromId = routeEventId ? null : params?.duplicateFromId || null;
  // the event as the own-events list holds it, when it does: the form is drawn from it at once
  const [held] = useState(() => heldOwnEvent(routeEventId ?? copyFromId));
  // Runs for the first render only. The blank form is the base, and a held event is laid over it
  // with the flag that tells a copy from an edit.
  const [form, setForm] = useState<EventForm>(() => {
    const first = initialEventForm(routeEventId);
    return held ? fillFromEvent(first, held, copyFromId !== null) : first;
  });
  // the actions read what is shown, not what their closure saw
  const formRef = useRef(form);
  const [choices, setChoices] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [searching, setSearching] = useState(false);
  // True at the start only when an event is wanted and none is held; with a held event the form
  // shows at once and the request runs behind it.
  const [loading, setLoading] = useState(Boolean((routeEventId || copyFromId) && !held));
  const [picked, setPicked] = useState<ImageFile | null>(null);
  // Guards against a second tap. State changes show only on the next render, so two quick taps
  // could both read saving as false; a ref changes at once.
  const busy = useRef({ saving: false, searching: false });
  const alive = useAlive();

  // Merges into the newest form rather than the rendered one, so several patches made before a
  // render all survive.
  const patch = useCallback((change: Partial<EventForm>) => setForm((f) => ({ ...f, ...change })), []);
  /** One setter per text of the form, each keeping its identity, so an unchanged field is not drawn again. */
  const set = useMemo(() => textSetters(patch), [patch]);

  // Category choices: the booking state's directions at once, the server's labels when they come.
  const directions = useBookingField('directions');
  const titles = useMemo(() => directions.map((d) => d.title).filter((t) => t.trim() !== ''), [directions]);
  useFocusedEffect(
    useCallback(() => {
      // Cleared on blur and when the titles change, so an answer from an earlier run cannot
      // replace newer choices.
      let live = true;
      // Fills only an empty list, so coming back to the screen does not swap the server's labels
      // for the titles while the request runs.
      if (titles.length) setChoices((current) => (current.length ? current : titles));
      fetchActivityLabels().then(
        (labels) => {
          if (live && labels.length) setChoices(labels);
        },
        () => {
          if (live && titles.length) setChoices(titles);
        },
      );
      return () => {
        live = false;
      };
    }, [titles]),
  );

  // The event to edit or copy, once, when the screen is first shown.
  const loadStarted = useRef(false);
  useFocusedEffect(
    useCallback(() => {
      const wanted = routeEventId ?? copyFromId;
      if (loadStarted.current || !wanted) return;
      // Set before the request, so regained focus does not load again over edits made since. For
      // the same reason nothing cancels the load on blur: no second one would start.
      loadStarted.current = true;
      fetchInstructorOwnEvents()
        .then((events) => {
          const event = events.find((e) => e.id === wanted);
          // the form drawn from the held event stays as it is while the server says the same
          if (alive() && event && !(held && sameReading(event, held))) setForm((f) => fillFromEvent(f, event, copyFromId !== null));
        })
        .catch((e: unknown) => {
          if (alive()) setError(errorMessage(e, 'Не удалось загрузить событие'));
        })
        .finally(() => {
          if (alive()) setLoading(false);
        });
    }, [alive, copyFromId, held, routeEventId]),
  );

  // The coordinates belonged to the previous text, so typing drops them; otherwise a new address
  // would keep the old map point.
  const setAddress = useCallback((address: string) => patch({ address, lat: null, lng: null }), [patch]);

  const findOnMap = useCallback(async () => {
    const address = formRef.current.address.trim();
    if (!address) {
      setError('Введите адрес площадки');
      return;
    }
    if (busy.current.searching) return;
    busy.current.searching = true;
    setSearching(true);
    setError(null);
    try {
      const found = await geocodeAddress(address);
      if (!alive()) return;
      // Patched directly and not through setAddress, which would clear the coordinates just found.
      // The service's own wording replaces what was typed.
      if (found) patch({ lat: found.lat, lng: found.lng, address: found.displayName });
      else setError('Адрес не найден. Уточните город и улицу.');
    } catch (e) {
      if (alive()) setError(errorMessage(e, 'Не удалось найти адрес'));
    } finally {
      // Runs after the early return above as well, so the guard is released on every way out of
      // the try block.
      busy.current.searching = false;
      if (alive()) setSearching(false);
    }
  }, [alive, patch]);

  // Only remembers the picture; the upload waits for save, because it needs the id of a stored
  // event.
  const pickCover = useCallback(async () => {
    const result = await pickPhoto({ quality: 0.7, aspect: [16, 9] });
    if (!alive()) return;
    if (result.kind === 'denied') {
      setError('Нужен доступ к фото');
      return;
    }
    // Any other outcome leaves the earlier pick and the shown error as they were.
    if (result.kind !== 'picked') return;
    const { uri, fileName, mimeType, fileSize } = result.photo;
    if (fileSize !== undefined && fileSize > COVER_MAX_BYTES) {
      setError(`Фото больше 5 МБ (${Math.round(fileSize / MIB)} МБ). Сожмите или выберите другой файл.`);
      return;
    }
    setPicked({ uri, name: fileName || 'event.jpg', type: mimeType || 'image/jpeg' });
    setError(null);
  }, [alive]);

  /** A switch shows its new value at once; the server hears of it only where `callServer` says. */
  const flip = useCallback(
    async (key: 'repeatDaily' | 'joinsAllowed', value: boolean, callServer: (f: EventForm) => boolean, send: (id: string, v: boolean) => Promise<unknown>) => {
      // Taken before the patch, so the old value for undoing, the id and the status all come from
      // the form as it stood at the tap.
      const before = formRef.current;
      const old = before[key];
      patch({ [key]: value });
      // Without an id, or when callServer declines, the change stays in the form alone.
      if (!before.eventId || !callServer(before)) return;
      try {
        await send(before.eventId, value);
      } catch (e) {
        if (!alive()) return;
        // Puts back just this switch, so text typed while the request ran is kept.
        patch({ [key]: old });
        setError(errorMessage(e, 'Не удалось изменить'));
      }
    },
    [alive, patch],
  );
  const setRepeatDaily = useCallback(
    (value: boolean) => flip('repeatDaily', value, () => true, patchInstructorEventRepeatDaily),
    [flip],
  );
  // Sent straight away only for a published event, while the daily repeat is sent for any event
  // that has an id.
  const setJoinsAllowed = useCallback(
    (value: boolean) => flip('joinsAllowed', value, (f) => f.moderationStatus === 'PUBLISHED', patchInstructorEventJoinsAllowed),
    [flip],
  );

  const addRows = useCallback(() => {
    const f = formRef.current;
    const change = f.schedule === 'hourly' ? addHourlyRows(f.rows, f) : addTourRows(f.rows, f);
    if (change.error) {
      setError(change.error);
      return;
    }
    patch({ rows: change.rows });
    setError(null);
  }, [patch]);

  const removeRow = useCallback((key: string) => setForm((f) => ({ ...f, rows: f.rows.filter((r) => r.key !== key) })), []);

  const pickedRef = useRef(picked);
  // Has no dependency list, so both refs are refreshed after every commit and before paint, and a
  // tap acts on the form the user sees.
  useLayoutEffect(() => {
    formRef.current = form;
    pickedRef.current = picked;
  });

  // The order matters: validate, store the event, keep its id, upload the cover under that id,
  // then submit or refill the form. A failure at any step ends in the catch and leaves the form
  // open for another try.
  const save = useCallback(
    async (submit: boolean) => {
      if (busy.current.saving) return;
      const f = formRef.current;
      const problem = validate(f);
      if (problem) {
        setError(problem);
        return;
      }
      busy.current.saving = true;
      setSaving(true);
      setError(null);
      try {
        const saved = await saveInstructorEvent(buildPayload(f));
        let event = saved.event;
        // Neither the cover nor the submission has a target without an id, so this goes to the
        // catch as a failed save.
        if (!event?.id) throw new Error('');
        const id = event.id;
        // From here on the event exists: a later failure leaves the next save changing it.
        if (alive()) patch({ eventId: id });
        // Read after the first request, so a cover picked while that request ran is still
        // uploaded.
        const photo = pickedRef.current;
        if (photo) {
          const uploaded = await uploadInstructorEventPhoto(id, photo);
          event = uploaded.event ?? event;
          if (alive()) {
            // Clears the pick only if it is the one just uploaded; another chosen during the
            // upload waits for the next save.
            setPicked((p) => (p === photo ? null : p));
            patch({ savedPhoto: event.photoUrl || null });
          }
        }
        if (submit) {
          const reply = await submitInstructorEvent(id);
          showDialog({ title: 'Отправлено', message: reply.message || SUBMITTED_TEXT });
          if (alive()) goBack();
          return;
        }
        // A const keeps the narrowed type inside the updater function, which TypeScript does not
        // do for a reassigned let.
        const fresh = event;
        // The copy flag is false even in copy mode, since the form now stands for the stored event
        // itself.
        if (alive()) setForm((current) => fillFromEvent(current, fresh, false));
        showDialog({ title: 'Черновик сохранён', message: DRAFT_SAVED_TEXT });
      } catch (e) {
        if (alive()) setError(errorMessage(e, 'Не удалось сохранить'));
      } finally {
        busy.current.saving = false;
        if (alive()) setSaving(false);
      }
    },
    [alive, goBack, patch],
  );

  // the actions keep their identity for the life of the screen, so parts drawn with them stay put
  const actions = useMemo(
    () => ({ setAddress, findOnMap, pickCover, setRepeatDaily, setJoinsAllowed, addRows, removeRow, save }),
    [setAddress, findOnMap, pickCover, setRepeatDaily, setJoinsAllowed, addRows, removeRow, save],
  );

  return {
    form,
    patch,
    set,
    actions,
    choices,
    error,
    saving,
    searching,
    loading,
    picked,
    copyMode: copyFromId !== null,
    setAddress,
    findOnMap,
    pickCover,
    setRepeatDaily,
    setJoinsAllowed,
    addRows,
    removeRow,
    save,
  };
}
