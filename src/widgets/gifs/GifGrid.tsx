import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TenorGif } from '../../models/gifs/TenorGif';

export interface GifGridProps {
  gifs: readonly TenorGif[];
  onSelected: (url: string) => void;
}

/** GIFs in two columns, 2 apart, each cropped to fill its square cell; a tap picks it. */
export function GifGrid({ gifs, onSelected }: GifGridProps) {
  return (
    <Box role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '2px' }}>
      {gifs.map((gif, i) => (
        <Box role="listitem" key={gif.url + i} sx={{ aspectRatio: '1', display: 'flex' }}>
          <GifCell url={gif.url} label={`GIF ${i + 1}`} onSelected={onSelected} />
        </Box>
      ))}
    </Box>
  );
}

/** One GIF that fills its box, cropped; a tap picks it. */
export function GifCell({
  url,
  label,
  onSelected,
}: {
  url: string;
  label: string;
  onSelected: (url: string) => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => onSelected(url)}
      sx={{ flex: 1, overflow: 'hidden', alignSelf: 'stretch' }}
    >
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </ButtonBase>
  );
}
