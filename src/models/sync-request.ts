/** A product's change stamps as the phone stores them. */
export type ItemStamp = {
  Item_code: string;
  Last_modified_date: string;
  Last_INPUT_DATE: string;
};

/** The body of the catalogue and picture requests. */
export type SyncRequest<Stamp = ItemStamp> = {
  User_Pid: string;
  img: boolean;
  UdtItemModel: Stamp[];
};

/** Sent when the phone holds no products: an empty code and the moment the request is built. */
export function placeholderStamp(now: Date = new Date()): ItemStamp {
  const stamp = now.toISOString();
  return { Item_code: '', Last_modified_date: stamp, Last_INPUT_DATE: stamp };
}

export function newSyncRequest(userPid: string, img: boolean, now?: Date): SyncRequest {
  return { User_Pid: userPid, img, UdtItemModel: [placeholderStamp(now)] };
}
