// Stands in for the optional libraries of the PDF library (HTML rendering, SVG drawing and
// HTML cleaning), which reports never use: they would add about 130 KB to the report chunk.
export default function absent(): never {
  throw new Error('This part of the PDF library is left out of the app');
}
