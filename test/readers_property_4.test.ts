/*
 * Registers part 4 of the reader fuzz tests, of READER_FUZZ_PARTS.
 */
import { describeReaderFuzz, READER_FUZZ_PARTS } from './readers_property';

describeReaderFuzz(4, READER_FUZZ_PARTS);
