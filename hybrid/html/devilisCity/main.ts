import { startMinimalRoom } from '../utils/minimalRoom'

startMinimalRoom('devilisCity')
