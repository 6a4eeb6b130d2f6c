// The supervising office printed under the disinfection ledgers.
export const DISINFECTION_FOOTER = ' 栖川市教育委员会、市市场监督局监制 '
