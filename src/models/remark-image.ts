/** A reference picture with its remark. */
export interface RemarkImage {
  /** A data URL. */
  image: string;
  remark: string;
}

export function newRemarkImage(): RemarkImage {
  return { image: '', remark: '' };
}
