/*
 * Registers part 2 of the reader fuzz tests, of READER_FUZZ_PARTS.
 */
import { describeReaderFuzz, READER_FUZZ_PARTS } from './readers_property';

describeReaderFuzz(2, READER_FUZZ_PARTS);
