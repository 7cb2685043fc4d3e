import { commitLocal, emptyData, localCapture, mergeBackup, restoreData, updateLocalItem, type AppData } from '..';
import { ZONE, brokenInvariants } from './fixtures';

/** A record of saved notes, one capture per entry, each made at its own time. */
function notes(entries: readonly { id: string; text: string; at: string }[]): AppData {
  let data = emptyData();
  for (const { id, text, at } of entries) {
    const made = localCapture(text, 'text', ZONE, undefined, new Date(at), () => id);
    const capture = { ...made, items: made.items.map((item) => ({ ...item, needsReview: false })) };
    data = commitLocal({ ...data, captures: [capture, ...data.captures] }, capture, capture.items);
  }
  return data;
}

const keep = () => true;

describe('mergeBackup', () => {
  it('puts the added notes among the device’s by time, each list keeping its order, and passes restore', () => {
    const device = notes([
      { id: 'd1', text: 'Cuma raporu bitir', at: '2026-11-01T09:00:00.000Z' },
      { id: 'd2', text: 'Salı ekibi ara', at: '2026-11-03T09:00:00.000Z' },
    ]);
    const backup = notes([
      { id: 'b0', text: 'Pazartesi faturayı öde', at: '2026-10-30T09:00:00.000Z' },
      { id: 'b1', text: 'Çarşamba sunum', at: '2026-11-02T09:00:00.000Z' },
      // Same time as a device note: the device's goes first.
      { id: 'b2', text: 'Perşembe doktor', at: '2026-11-03T09:00:00.000Z' },
    ]);
    const { data, addedCaptures, addedItems } = mergeBackup(device, backup, keep);
    expect(data.captures.map((capture) => capture.id)).toEqual(['d2', 'b2', 'b1', 'd1', 'b0']);
    expect(data.items.map((item) => item.captureId)).toEqual(['d2', 'b2', 'b1', 'd1', 'b0']);
    expect(addedCaptures.map((capture) => capture.id)).toEqual(['b2', 'b1', 'b0']);
    expect(addedItems).toHaveLength(3);
    expect(restoreData(JSON.stringify(data))).toEqual(data);
    expect(brokenInvariants(data)).toEqual([]);
    // Read in again, nothing more comes.
    expect(mergeBackup(data, backup, keep).data).toEqual(data);
  });

  it('leaves out a note whose item id the device already uses for another note', () => {
    const device = notes([{ id: 'd1', text: 'Cuma raporu bitir', at: '2026-11-01T09:00:00.000Z' }]);
    const backup = notes([{ id: 'b1', text: 'Çarşamba sunum', at: '2026-11-02T09:00:00.000Z' }]);
    const clash: AppData = { ...backup, items: backup.items.map((item) => ({ ...item, id: device.items[0].id })) };
    clash.captures = clash.captures.map((capture) => ({
      ...capture,
      items: capture.items.map((item) => ({ ...item, id: device.items[0].id })),
    }));
    const merged = mergeBackup(device, clash, keep);
    expect(merged.addedCaptures).toEqual([]);
    expect(merged.data).toEqual(device);
  });

  it('carries a repeating item and its copy', () => {
    const saved = notes([{ id: 'b1', text: 'Çarşamba sunum', at: '2026-11-02T09:00:00.000Z' }]);
    const backup = updateLocalItem(saved, saved.items[0].id, { repeat: 'FREQ=WEEKLY;BYDAY=WE' });
    const { data } = mergeBackup(emptyData(), backup, keep);
    expect(data.items[0].repeat).toBe('FREQ=WEEKLY;BYDAY=WE');
    expect(data.captures[0].items[0].repeat).toBe('FREQ=WEEKLY;BYDAY=WE');
    expect(brokenInvariants(data)).toEqual([]);
    expect(restoreData(JSON.stringify(data))).toEqual(data);
  });

  it('drops the other device’s links and a recording that is not here, keeping unknown members', () => {
    const backup = notes([{ id: 'b1', text: 'Çarşamba sunum', at: '2026-11-02T09:00:00.000Z' }]);
    const linked: AppData = {
      ...backup,
      captures: backup.captures.map((capture) => ({ ...capture, audioUri: 'file:///a.m4a', mood: 'iyi' })),
      items: backup.items.map((item) => ({ ...item, notificationId: 'n1', calendarEventId: 'e1', colour: 'mavi' })),
    };
    const absent = mergeBackup(emptyData(), linked, () => false).data;
    expect(absent.captures[0]).not.toHaveProperty('audioUri');
    expect(absent.captures[0]).toMatchObject({ mood: 'iyi' });
    expect(absent.items[0]).not.toHaveProperty('notificationId');
    expect(absent.items[0]).not.toHaveProperty('calendarEventId');
    expect(absent.items[0]).toMatchObject({ colour: 'mavi' });
    expect(mergeBackup(emptyData(), linked, (uri) => uri === 'file:///a.m4a').data.captures[0].audioUri).toBe(
      'file:///a.m4a',
    );
  });
});
