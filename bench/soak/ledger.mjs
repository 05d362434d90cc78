// Keeps account of the album: every identifier that leaves it must have left in answer to a
// delete the soak asked for, and only as many and only those it asked for.

export class AssetLedger {
  constructor() {
    this.present = new Set();
    this.deleted = new Set();
    // Gone while nothing was being deleted.
    this.lost = new Set();
    // Gone in a delete, but not among (or beyond) what that delete asked for.
    this.overDeleted = new Set();
  }

  /**
   * Records a reading of the album. `request` is null outside a delete; in one, it holds
   * `most` (how many may go) and `among` (which may go; null for any). Gives the identifiers
   * that went wrongly. A reading of null (the album could not be read) changes nothing.
   */
  observe(ids, request = null) {
    if (ids === null) return [];
    const now = new Set(ids);
    const wrong = [];
    let allowed = request?.most ?? 0;
    for (const id of this.present) {
      if (now.has(id) || this.deleted.has(id)) continue;
      if (request === null) {
        this.lost.add(id);
        wrong.push(id);
      } else if (allowed > 0 && (request.among === null || request.among.has(id))) {
        allowed -= 1;
        this.deleted.add(id);
      } else {
        this.overDeleted.add(id);
        wrong.push(id);
      }
    }
    this.present = now;
    return wrong;
  }
}
