/*
 * Mounts a question card with different items and checks the text it shows, the options it marks
 * and the event it sends. The card reports a tapped option through selectOne and leaves the item
 * alone, so the new answer has to come back from the owner through detailsData.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionCard from '@/components/QuestionCard.vue'
import type { questionRecord } from '@/types/questionnaire'

/**
 * Overrides replace whole top-level fields: a topic passed here is not merged with the default
 * topic.
 */
const item = (over: Partial<questionRecord> = {}): questionRecord => ({
  num: '餐饮服务提供者食品安全自查评价表',
  sort: 3,
  topic: { category: '从业人员', title: '从业人员持有健康证明。', num: '2.1' },
  type: 'SINGLE',
  unsureAnswer: ['符合', '不符合', '合理缺项'],
  answer: ['不符合'],
  ...over,
})

const chosenTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.question-card__option--chosen').map((option) => option.text())

describe('QuestionCard', () => {
  it('should show the default item until the page gives one', () => {
    const wrapper = mount(QuestionCard)
    expect(wrapper.find('.question-card__category').text()).toBe('许可情况')
    expect(wrapper.find('.question-card__title').text()).toBe('1 食品经营许可证在有效期内。')
    expect(wrapper.findAll('.question-card__option')).toHaveLength(0)
  })

  // The item's own topic.num is 2.1, yet the last case expects 1.0, so the number comes from the
  // props and not from the topic.
  it.each([
    ['quesNum when titleType is true', { titleType: true, quesNum: 12 }, '12 从业人员持有健康证明。'],
    ['quesNumt when titleType is false', { titleType: false, quesNumt: '2.1' }, '2.1 从业人员持有健康证明。'],
    ['the default "1.0" when titleType is false without quesNumt', { titleType: false }, '1.0 从业人员持有健康证明。'],
  ])('should number the question by %s', (_case, props, title) => {
    const wrapper = mount(QuestionCard, { props: { detailsData: item(), ...props } })
    expect(wrapper.find('.question-card__title').text()).toBe(title)
  })

  it('should mark the chosen options and report a tapped option without changing the item', async () => {
    const detailsData = item({ type: 'MULTIPLE', answer: ['符合', '合理缺项'] })
    const wrapper = mount(QuestionCard, { props: { detailsData } })
    expect(chosenTexts(wrapper)).toEqual(['符合', '合理缺项'])
    await wrapper.findAll('.question-card__option')[1].trigger('click')
    expect(wrapper.emitted('selectOne')).toEqual([['不符合']])
    // The props still hold the old answer after the tap, which shows that the card did not write
    // into its owner's object.
    expect(detailsData.answer).toEqual(['符合', '合理缺项'])
  })

  it.each([
    [2, true],
    [3, false],
    [1, false],
  ])('should put %i options side by side: %s', (count, pair) => {
    // slice cuts the list to the wanted length; exactly two options get the pair layout, while one
    // or three do not.
    const detailsData = item({ unsureAnswer: ['是', '否', '不适用'].slice(0, count) })
    const wrapper = mount(QuestionCard, { props: { detailsData } })
    expect(wrapper.find('.question-card__options--pair').exists()).toBe(pair)
  })

  // Text that cannot be parsed becomes the title, with an empty category. The leading 1 is the
  // number shown when no numbering props are given.
  it.each([
    ['a topic still in JSON text', JSON.stringify({ category: '其他晨检项目', title: '是否有咳嗽。' }), '其他晨检项目', '是否有咳嗽。'],
    ['a topic that is not JSON', '燃气阀门关闭', '', '燃气阀门关闭'],
  ])('should show %s without breaking', (_case, topic, category, title) => {
    const wrapper = mount(QuestionCard, { props: { detailsData: item({ topic: topic as never }) } })
    expect(wrapper.find('.question-card__category').text()).toBe(category)
    expect(wrapper.find('.question-card__title').text()).toBe(`1 ${title}`)
  })
})
