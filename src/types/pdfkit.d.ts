// pdfkit ships no type declarations; the statement layout types the part it uses (PdfDocument).
declare module 'pdfkit' {
  export const PDFDocument: new (options: Record<string, unknown>) => unknown;
  export default PDFDocument;
}
