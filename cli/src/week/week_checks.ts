/**
 * The week checks of `pronostico publicar` on plain documents, for the console's page: nothing
 * here may reach for Node, the file system or the YAML reader.
 */
export {
  WEEK_FIELD_NAMES,
  checkDocumentField,
  checkWeekDocuments,
} from './check_week_documents.ts';
export { problemLine, type Problem } from './problems.ts';
