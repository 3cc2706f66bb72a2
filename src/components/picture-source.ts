import noPicture from '../assets/no-picture.svg';

export const PLACEHOLDER_PICTURE: string = noPicture;

/** Texts this short are no picture (the "no picture" form is "data:image/png;base64,null"). */
const SHORTEST_PICTURE = 201;

/**
 * The picture to show for a stored picture text: the picture itself, or the placeholder for a
 * text shorter than `shortest`.
 */
export function pictureSource(bytes: unknown, shortest = SHORTEST_PICTURE): string {
  return typeof bytes === 'string' && bytes.length >= shortest ? bytes : PLACEHOLDER_PICTURE;
}
