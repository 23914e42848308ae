/**
 * An outlined field's texts at the user's size. The border's gap for the raised label is
 * measured in the field's own font size, so the field takes the size, not the input alone:
 * otherwise a label larger than 16 is crossed by the border.
 */
export function outlinedFieldSx(size: number) {
  return {
    '& .MuiInputBase-root': { fontSize: size },
    '& .MuiInputLabel-root': { fontSize: size },
  };
}
